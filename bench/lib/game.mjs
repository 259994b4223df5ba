// Driving the game through its automation contract only: names, roles and data attributes.

export const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Every board cell as { index, state, face, x, y }, (x, y) being the centre of where it is drawn. */
export function readCards(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="card"]')].map((el) => {
      const box = el.getBoundingClientRect();
      return {
        index: Number(el.getAttribute('data-index')),
        state: el.getAttribute('data-state'),
        face: el.getAttribute('data-face'),
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
      };
    }),
  );
}

/** Waits for a fresh board of `count` cards, all face down. */
export async function waitForBoard(page, count, timeout = 30_000) {
  await page.waitForFunction(
    (n) => {
      const cards = document.querySelectorAll('[data-testid="card"]');
      return cards.length === n && [...cards].every((c) => c.getAttribute('data-state') === 'down');
    },
    count,
    { timeout },
  );
}

export const cardLocator = (page, index) => page.locator(`[data-testid="card"][data-index="${index}"]`);

/**
 * The menu buttons float up and down for as long as they are shown, so they are never "stable":
 * they are tapped where they are, without Playwright's wait for stillness.
 */
export const tapFloating = (locator) => locator.click({ force: true, timeout: 30_000 });

/** From the home screen into a STAGE MODE or TIMER MODE level. */
export async function openLevel(page, mode, level) {
  await button(page, mode).waitFor({ state: 'visible', timeout: 30_000 });
  await tapFloating(button(page, mode));
  const cell = page.locator(`[data-testid="level-cell"][data-level="${level}"]`);
  await cell.waitFor({ state: 'attached', timeout: 30_000 });
  await button(page, String(level)).first().click();
}

/** From the home screen into a 2 PLAYERS game of the given difficulty ("EASY", "Medium", "Hard"). */
export async function openTwoPlayers(page, difficulty) {
  await button(page, '2 PLAYERS').waitFor({ state: 'visible', timeout: 30_000 });
  await tapFloating(button(page, '2 PLAYERS'));
  await button(page, difficulty).waitFor({ state: 'visible', timeout: 30_000 });
  await tapFloating(button(page, difficulty));
}

/** Pairs of unmatched card indices with equal faces. */
export function pairsOf(cards) {
  const byFace = new Map();
  for (const card of cards) {
    if (card.state === 'matched' || !card.face) continue;
    const list = byFace.get(card.face) ?? [];
    list.push(card.index);
    byFace.set(card.face, list);
  }
  const pairs = [];
  for (const list of byFace.values()) {
    for (let i = 0; i + 1 < list.length; i += 2) pairs.push([list[i], list[i + 1]]);
  }
  return pairs;
}

/** A touch tap at a point of the page, as a phone would: CDP input events, nothing run in the page. */
export const tapAt = (page, { x, y }) => page.touchscreen.tap(x, y);

/**
 * Waits for the dialog showing `text` to offer the button named `name`, still (no finite animation
 * left in the dialog) and what a tap at its centre hits; resolves to that centre. One fixed function
 * polled in the page, so that waiting never runs Playwright's locator machinery.
 */
export async function dialogButton(page, text, name, timeout = 15_000) {
  const handle = await page.waitForFunction(
    ([want, label]) => {
      const norm = (s) => (s || '').replace(/\s+/g, ' ').trim();
      for (const dialog of document.querySelectorAll('[role="dialog"]')) {
        if (!norm(dialog.textContent).includes(want)) continue;
        const moving = dialog
          .getAnimations({ subtree: true })
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        if (moving) return false;
        for (const b of dialog.querySelectorAll('button')) {
          if (norm(b.getAttribute('aria-label') ?? b.textContent) !== label || b.disabled) continue;
          const r = b.getBoundingClientRect();
          const point = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
          const hit = document.elementFromPoint(point.x, point.y);
          return r.width > 0 && hit && b.contains(hit) ? point : false;
        }
      }
      return false;
    },
    [text, name],
    { timeout },
  );
  const point = await handle.jsonValue();
  await handle.dispose();
  return point;
}
