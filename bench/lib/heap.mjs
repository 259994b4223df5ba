// Reading a V8 heap snapshot (HeapProfiler.takeHeapSnapshot) the way the heap figure needs it: the
// objects apart from the compiled code, and the compiled code split by the script it was compiled
// from, so that the game's own code is told apart from what Playwright and the bench put in the page.

/** Takes a heap snapshot through a CDP session (HeapProfiler enabled) and parses it. */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * Who a script belongs to: the game (served from `origin`), Playwright's injected scripts (the
 * InjectedScript of the main and of the utility world, and the UtilityScript that runs evaluate
 * calls), page.clock's fake timers, the bench's own probe, or something else (Playwright's small
 * init scripts, the browser's).
 */
export function scriptOwner(url, source, origin) {
  if (url.startsWith(origin)) return 'game';
  if (source.includes('module.exports.InjectedScript()') || source.includes('module.exports.UtilityScript()'))
    return 'playwright';
  if (source.includes('__pwClock')) return 'clock';
  if (source.includes('function pageProbe(')) return 'probe';
  return 'other';
}

/** Records the browser keeps for the inspector while a client listens: the bench's, not the page's. */
const INSPECTOR = /^blink::(NetworkResourcesData|Inspector)/;
/** The browser's performance timeline: entries it buffers for the page, up to a fixed count per type. */
const TIMELINE =
  /^(Performance[A-Za-z]*Timing|LargestContentfulPaint|InteractionContentfulPaint|TaskAttributionTiming|blink::ScriptTimingInfo)$/;

/**
 * Self sizes of a parsed snapshot, summed:
 * - `objects`: every node that is not compiled code, the inspector's records left out (they are
 *   `inspector`); `timeline` is the part of `objects` that is the performance timeline's entries;
 * - `code`: nodes of type "code" (SharedFunctionInfo, BytecodeArray, Code, InstructionStream,
 *   FeedbackVector, ScopeInfo...) by owner (see scriptOwner), plus `unattributed` for code that no
 *   script's function reaches (builtins, tables shared by all).
 * A code node belongs to the script of the first SharedFunctionInfo (through its `script` edge) or
 * closure (through `shared`) from which it is reached over code nodes alone.
 */
export function snapshotSizes(snap, origin) {
  const meta = snap.snapshot.meta;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const { nodes, edges, strings } = snap;
  const count = nodes.length / nodeFields;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++)
    firstEdge[i + 1] = firstEdge[i] + nodes[i * nodeFields + edgeCountAt] * edgeFields;
  const type = (i) => nodeTypes[nodes[i * nodeFields + typeAt]];
  const name = (i) => strings[nodes[i * nodeFields + nameAt]];
  const size = (i) => nodes[i * nodeFields + sizeAt];
  const named = (e) => {
    const t = edgeTypes[edges[e + edgeTypeAt]];
    return t !== 'element' && t !== 'hidden';
  };
  /** The node an edge called `edgeName` leads to, or -1. */
  const target = (i, edgeName) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeFields) {
      if (named(e) && strings[edges[e + edgeNameAt]] === edgeName) return edges[e + edgeToAt] / nodeFields;
    }
    return -1;
  };
  const isScript = (i) => name(i).startsWith('system / Script');
  const isFunctionInfo = (i) => name(i).startsWith('system / SharedFunctionInfo');

  const owner = new Int32Array(count).fill(-1); // the Script node a code node belongs to
  const claimFrom = (start, script) => {
    const stack = [start];
    while (stack.length > 0) {
      const i = stack.pop();
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeFields) {
        const to = edges[e + edgeToAt] / nodeFields;
        if (owner[to] !== -1 || type(to) !== 'code' || isScript(to) || isFunctionInfo(to)) continue;
        if (name(to).endsWith('(builtin)')) continue;
        owner[to] = script;
        stack.push(to);
      }
    }
  };
  for (let i = 0; i < count; i++) {
    if (isScript(i)) owner[i] = i;
    else if (isFunctionInfo(i)) {
      let script = target(i, 'script');
      if (script < 0) script = target(i, 'script_or_debug_info');
      if (script >= 0 && isScript(script)) owner[i] = script;
    }
  }
  for (let i = 0; i < count; i++) if (isFunctionInfo(i) && owner[i] >= 0) claimFrom(i, owner[i]);
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'closure') continue;
    const shared = target(i, 'shared');
    if (shared >= 0 && owner[shared] >= 0) claimFrom(i, owner[shared]);
  }

  const ownerOfScript = new Map();
  const scriptOwnerOf = (script) => {
    let who = ownerOfScript.get(script);
    if (who === undefined) {
      const source = target(script, 'source');
      who = scriptOwner(
        name(script).replace(/^system \/ Script( \/ )?/, ''),
        source >= 0 ? name(source) : '',
        origin,
      );
      ownerOfScript.set(script, who);
    }
    return who;
  };
  const sizes = {
    total: 0,
    objects: 0,
    timeline: 0,
    inspector: 0,
    code: { game: 0, playwright: 0, clock: 0, probe: 0, other: 0, unattributed: 0 },
  };
  for (let i = 0; i < count; i++) {
    const bytes = size(i);
    sizes.total += bytes;
    const kind = type(i);
    if (kind === 'code') {
      sizes.code[owner[i] < 0 ? 'unattributed' : scriptOwnerOf(owner[i])] += bytes;
    } else if (kind === 'native' && INSPECTOR.test(name(i))) {
      sizes.inspector += bytes;
    } else {
      sizes.objects += bytes;
      if (kind === 'native' && TIMELINE.test(name(i))) sizes.timeline += bytes;
    }
  }
  return sizes;
}
