/*
 * Plays the game in two tabs of one browser context and checks that neither tab's write to their
 * shared localStorage loses the other's. twoTabs clears and seeds the storage, then loads both
 * tabs, and a test brings a tab to the front before playing in it. One test makes two winning taps
 * coincide; the other delays or drops storage events, so a tab cannot count on hearing of the
 * other's write. Stored results are read through the first tab alone, since both tabs share them.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { card, dialog, openLevel, pairs, stored, tapPair } from './support';

// The menu buttons float; with reduced motion they stand still, so taps land.
test.use({ reducedMotion: 'reduce' });

/** Two tabs of one browser on the home screen, over the stored `values` (everything else cleared). */
async function twoTabs(context: BrowserContext, values: Record<string, unknown>): Promise<[Page, Page]> {
  // Pages already open are reused by index, so twelve runs share two tabs and a page prepared by a
  // test beforehand keeps its place.
  const tabs = [
    context.pages()[0] ?? (await context.newPage()),
    context.pages()[1] ?? (await context.newPage()),
  ];
  const [first] = tabs;
  if (first === undefined) throw new Error('no tab');
  await first.goto('/');
  // localStorage belongs to an origin, so the tab has to be on the game's page before this runs.
  // Values are stored as JSON: unlockedLevel 2 becomes "2" under zentavo.unlockedLevel.
  await first.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`zentavo.${key}`, JSON.stringify(value));
  }, values);
  for (const tab of tabs) {
    // A tab is quick to draw only while it is the front one: each takes its turn.
    await tab.bringToFront();
    await tab.goto('/');
    await expect(tab.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
  }
  return tabs as [Page, Page];
}

/** Clicks the card at `index` in every tab at one moment, 300 ms from now. */
async function tapTogether(taps: Array<[Page, number]>): Promise<void> {
  // An absolute moment, not a delay: a tab reached 20 ms later than the other waits 20 ms less, so
  // both click together. If a call arrives after that moment, its timeout is negative and fires at
  // once.
  const at = Date.now() + 300;
  await Promise.all(
    taps.map(([tab, index]) =>
      tab.evaluate(
        ([when, place]) =>
          new Promise<void>((resolve) => {
            setTimeout(() => {
              document.querySelector<HTMLElement>(`[data-testid="card"][data-index="${place}"]`)?.click();
              resolve();
            }, when - Date.now());
          }),
        [at, index] as const,
      ),
    ),
  );
}

test('two tabs winning different levels at the same moment both keep their win, 12 runs out of 12', async ({
  context,
}) => {
  test.setTimeout(240_000);
  for (let run = 1; run <= 12; run++) {
    const tabs = await twoTabs(context, { unlockedLevel: 2 });
    const lastTaps: Array<[Page, number]> = [];
    for (const [i, tab] of tabs.entries()) {
      await tab.bringToFront();
      // Tab 0 plays level 1 and tab 1 plays level 2, which is why level 2 is seeded as unlocked.
      await openLevel(tab, 'STAGE MODE', i + 1);
      const [first, last] = await pairs(tab);
      if (first === undefined || last === undefined) throw new Error('a board of two pairs');
      await tapPair(tab, first, 'matched');
      // Leaves the board one tap short of the win; the missing card is kept for tapTogether.
      await card(tab, last[0]).click();
      lastTaps.push([tab, last[1]]);
    }
    await tapTogether(lastTaps);
    for (const tab of tabs) await expect(dialog(tab).getByText('AWESOME!!')).toBeVisible();
    const [first] = tabs;
    // Either tab may write first, hence the sort. A lost write would show as one level or one star
    // entry instead of two.
    await expect
      .poll(
        async () => [
          JSON.parse((await stored(first, 'completedLevels')) ?? '[]').sort(),
          JSON.parse((await stored(first, 'completedStars')) ?? '[]').length,
          await stored(first, 'unlockedLevel'),
        ],
        { message: `run ${run}` },
      )
      .toEqual([['1', '2'], 2, '3']);
  }
});

for (const events of ['delayed by 3 s', 'dropped'] as const) {
  test(`two reveals from 5 hints, one in each tab, leave 3 hints, with one tab's storage events ${events}`, async ({
    context,
  }) => {
    // Opened here so that twoTabs finds it as the first tab, without the init script. The second
    // must get its script before twoTabs navigates, because init scripts run at page load.
    await context.newPage();
    // The second tab hears of the first one's writes late, or never.
    await (await context.newPage()).addInitScript((late) => {
      const listen = window.addEventListener.bind(window);
      window.addEventListener = ((
        type: string,
        listener: EventListener,
        options?: AddEventListenerOptions,
      ) => {
        if (type !== 'storage') return listen(type, listener, options);
        // With late false nothing is registered at all, so the event is dropped.
        if (late) listen(type, (event) => setTimeout(() => listener(event), 3000), options);
      }) as typeof window.addEventListener;
    }, events === 'delayed by 3 s');
    const tabs = await twoTabs(context, { rewardCount: 5 });
    const [first, second] = tabs;
    for (const tab of tabs) {
      await tab.bringToFront();
      await openLevel(tab, 'STAGE MODE', 1);
    }
    for (const tab of tabs) await expect(tab.getByTestId('hint-badge')).toHaveText('5');
    await first.bringToFront();
    await first.getByRole('button', { name: 'Search' }).click();
    await expect(first.getByTestId('hint-badge')).toHaveText('4');
    await second.bringToFront();
    await second.getByRole('button', { name: 'Search' }).click();
    // The second tab still showed 5, and a count taken from that would give 4. Reaching 3 means it
    // started from the stored 4.
    await expect(second.getByTestId('hint-badge')).toHaveText('3');
    expect(await stored(first, 'rewardCount')).toBe('3');
  });
}
