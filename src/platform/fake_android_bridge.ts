/**
 * Test double of the app's Java side, for tests that run Capacitor's own `native-bridge.js`: it
 * stands in a `window.androidBridge` that takes the bridge's messages, hands each plugin call to
 * a handler and answers through `Capacitor.fromNative`, as the Java bridge does. The plugin
 * headers (plugin names, methods and return types) are read from the plugins' Java sources, so
 * the real `@capacitor/core` builds the same proxies as in the app.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const modules = join(process.cwd(), 'node_modules');

interface MethodHeader {
  name: string;
  rtype: string;
}

interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return path.endsWith('.java') ? [path] : [];
  });
}

const RETURN_TYPES: Record<string, string> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

/** The `@PluginMethod`s of a Java source, with their return types (promise unless said). */
function pluginMethods(source: string): MethodHeader[] {
  const found = source.matchAll(
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?[\s\S]*?public\s+void\s+(\w+)\s*\(/g,
  );
  return [...found].map(([, returnType, name]) => ({
    name: name ?? '',
    rtype: RETURN_TYPES[returnType ?? ''] ?? 'promise',
  }));
}

/** The Capacitor plugins the Android app is built with, as the Java bridge announces them. */
export const ANDROID_PLUGINS = [
  '@capacitor/app',
  '@capacitor/preferences',
  '@capacitor/network',
  '@capacitor/splash-screen',
  '@capacitor/haptics',
  '@capacitor-community/admob',
] as const;

/** The headers the Java bridge sends for the given plugin packages. */
export function pluginHeaders(packages: readonly string[]): PluginHeader[] {
  const base = pluginMethods(
    readFileSync(
      join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
      'utf8',
    ),
  );
  return packages.map((pkg) => {
    const sources = javaFiles(join(modules, pkg, 'android/src/main/java')).map((file) =>
      readFileSync(file, 'utf8'),
    );
    const main = sources.find((source) => source.includes('@CapacitorPlugin'));
    // Without a name in the annotation, Capacitor names the plugin after its class.
    const name =
      main?.match(/@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/)?.[1] ??
      main?.match(/public class (\w+) extends Plugin/)?.[1];
    if (main === undefined || name === undefined) throw new Error(`${pkg} has no @CapacitorPlugin`);
    return { name, methods: [...base, ...pluginMethods(main)] };
  });
}

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What a handler gives back: data to resolve with, or `{ reject }` to fail the call. */
export type CallAnswer = Record<string, unknown> | undefined | { reject: string };
export type CallHandler = (options: Record<string, unknown>) => CallAnswer | Promise<CallAnswer>;

interface CapacitorGlobal {
  fromNative(result: Record<string, unknown>): void;
}

export class FakeAndroid {
  /** Every plugin call received, in order, as `Plugin.method` with its options. */
  readonly calls: Array<{ call: string; options: Record<string, unknown> }> = [];
  private readonly _handlers = new Map<string, CallHandler>();
  private readonly _listeners = new Map<string, BridgeMessage[]>();

  constructor(
    private readonly _host: Window & typeof globalThis,
    packages: readonly string[],
  ) {
    const host = _host as unknown as Record<string, unknown>;
    // What the Java side injects before the page's own scripts: the globals, then the bridge, then the plugin headers.
    host.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    host.WEBVIEW_SERVER_URL = 'https://localhost';
    host.androidBridge = { postMessage: (json: string) => this._receive(JSON.parse(json) as BridgeMessage) };
    const bridge = readFileSync(
      join(modules, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
      'utf8',
    );
    new Function(bridge).call(_host);
    (host.Capacitor as Record<string, unknown>).PluginHeaders = pluginHeaders(packages);
  }

  /** Answers `Plugin.method` calls from now on; unhandled calls resolve with no data. */
  handle(call: string, handler: CallHandler): void {
    this._handlers.set(call, handler);
  }

  /** The plugin's `notifyListeners(event, data)`: every listener of that event gets the data. */
  notify(pluginId: string, eventName: string, data: Record<string, unknown> = {}): void {
    for (const message of this._listeners.get(`${pluginId}.${eventName}`) ?? []) {
      this._answer(message, { success: true, data, save: true });
    }
  }

  callsTo(call: string): Array<Record<string, unknown>> {
    return this.calls.filter((entry) => entry.call === call).map((entry) => entry.options);
  }

  private _receive(message: BridgeMessage): void {
    const call = `${message.pluginId}.${message.methodName}`;
    this.calls.push({ call, options: message.options });
    if (message.methodName === 'addListener') {
      const key = `${message.pluginId}.${String(message.options.eventName)}`;
      this._listeners.set(key, [...(this._listeners.get(key) ?? []), message]);
      return;
    }
    const handler = this._handlers.get(call);
    void Promise.resolve(handler?.(message.options)).then((answer) => {
      if (answer !== undefined && 'reject' in answer) {
        this._answer(message, { success: false, error: { message: answer.reject } });
      } else {
        this._answer(message, { success: true, data: answer ?? {}, save: false });
      }
    });
  }

  /** Java answers later, from its own thread, through `Capacitor.fromNative`. */
  private _answer(message: BridgeMessage, result: Record<string, unknown>): void {
    const payload = JSON.parse(
      JSON.stringify({
        callbackId: message.callbackId,
        pluginId: message.pluginId,
        methodName: message.methodName,
        ...result,
      }),
    ) as Record<string, unknown>;
    this._host.setTimeout(() => {
      ((this._host as unknown as Record<string, unknown>).Capacitor as CapacitorGlobal).fromNative(payload);
    }, 0);
  }
}
