/*
 * Walks through the game's screens in a browser and runs the axe checks on each one while it
 * stands open. Every test collects into its own `found` list through `audit` and hands it to
 * `report` as its last step, so one run names the findings of all its screens instead of stopping
 * at the first. The steps form a chain: each dialog is opened from the state the step before left
 * behind, so leaving one out breaks those after it. Most audits follow an expectation that the new
 * screen is there, because `audit` itself waits only a fixed time.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { card, cards, closeAd, dialog, failingPair, levelCell, openLevel, seed, solve } from './support';

// An accessibility audit of every screen and dialog, against WCAG 2.2 AA.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Where the game's own look asks for what the audit refuses, each for its element only: the
 * rule, the element (a CSS selector) and why.
 */
const EXCEPTIONS: { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.player-panel__score--current',
    reason: "the current player's score box is light pink with white text, as the game's look has it",
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '.header-box--search',
    reason:
      'the search button carries the count of hints left on its corner, as the game\'s look has it; the count is not its label, and its name stays "Search"',
  },
];

/** Audits what is on screen now; collects what the audit found under `where`. */
async function audit(page: Page, where: string, found: string[]): Promise<void> {
  // Dialogs and ads slide and fade in: audit what stands still.
  await page.waitForTimeout(400);
  // Only rules carrying one of the listed tags run, so axe's best-practice advice does not count
  // as a finding.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  for (const violation of violations)
    for (const node of violation.nodes) {
      // axe gives the place as a list: one entry for an element in the page itself, more for one
      // inside a frame.
      const target = node.target.join(' ');
      // The match needs the DOM, so it runs in the page. The exceptions are narrowed to this rule
      // first: a box excused for its contrast is still reported under other rules. `matches` tests
      // the element itself, so a child of an excused element counts as a finding, and so does an
      // element that has gone meanwhile. With no exception for the rule the list is empty and
      // `some` gives false.
      const excepted = await page.evaluate(
        ([selector, allowed]) => allowed.some((s) => document.querySelector(selector)?.matches(s) === true),
        [target, EXCEPTIONS.filter((e) => e.rule === violation.id).map((e) => e.selector)] as const,
      );
      // The first line of axe's summary is a heading and the second holds the first concrete
      // problem; without one, the rule's help text stands in.
      if (!excepted)
        found.push(
          `${where}: ${violation.id} at ${target}: ${node.failureSummary?.split('\n')[1]?.trim() ?? violation.help}`,
        );
    }
}

/**
 * The joined list is the assertion's message, so a failure prints one finding per line.
 */
const report = (found: string[]) => {
  expect(found, found.join('\n')).toEqual([]);
};

test('the menus, their dialogs, the level ad and the closed screen', async ({ page }) => {
  const found: string[] = [];
  await seed(page, { unlockedLevel: 14, completedLevels: ['1', '2'], completedStars: ['3', '1'] });
  await page.goto('/?adDelay=0');
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
  await audit(page, 'home', found);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(dialog(page)).toBeVisible();
  await audit(page, 'settings', found);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(dialog(page)).toBeVisible();
  await audit(page, 'exit', found);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('closed-screen')).toBeVisible();
  await audit(page, 'closed', found);
  // This leads back to the home screen, where the mode buttons of the next steps are.
  await page.getByRole('button', { name: 'Play again' }).click();

  for (const mode of ['STAGE MODE', 'TIMER MODE'] as const) {
    await page.getByRole('button', { name: mode }).click();
    await expect(levelCell(page, 1)).toBeVisible();
    await audit(page, `${mode} levels`, found);
    // Each round must end on the home screen, since the next one looks for its mode button there.
    await page.goBack();
  }
  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  await expect(page.getByRole('button', { name: 'EASY' })).toBeVisible();
  await audit(page, '2 PLAYERS difficulty', found);
  await page.goBack();

  // Every fourth level tap brings the level screen's full-screen ad.
  for (let tap = 1; tap <= 4; tap++) {
    await page.getByRole('button', { name: 'STAGE MODE' }).click();
    await levelCell(page, 1).click();
    // The mode lists above were opened without tapping a level, so these are the test's first
    // level taps. Rounds 1 to 3 give the game up to get home again; the fourth stops here, with
    // the ad left open for the audit.
    if (tap === 4) break;
    await expect(cards(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'HOME' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
  }
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  await audit(page, 'full-screen ad', found);
  report(found);
});

test('a STAGE game with its pause, give-up, clue, message, ad, lose, congratulation and result dialogs', async ({
  page,
}) => {
  // Eleven audits, each with its wait and an axe run, two rewarded ads and a game both lost and
  // won share this one limit.
  test.setTimeout(120_000);
  const found: string[] = [];
  await page.goto('/?adDelay=0&rewardSeconds=1');
  await openLevel(page, 'STAGE MODE', 1);
  await audit(page, 'STAGE game', found);
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(dialog(page)).toBeVisible();
  await audit(page, 'pause menu', found);
  await page.getByRole('button', { name: 'HOME' }).click();
  await expect(page.getByText('Do you want to Give Up ?')).toBeVisible();
  await audit(page, 'give-up', found);
  await page.getByRole('button', { name: 'No' }).click();
  await page.getByRole('button', { name: 'RESUME' }).click();

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Do you want a clue ?')).toBeVisible();
  await audit(page, 'clue offer', found);
  // Being offline turns the ad button's answer into the message dialog. The connection must be
  // back before the button is pressed again, or the ad would not open.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Watch an Ad' }).click();
  await expect(page.getByText(/No internet connection/)).toBeVisible();
  await audit(page, 'message', found);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Watch an Ad' }).click();
  await expect(page.getByTestId('ad-rewarded')).toBeVisible();
  await audit(page, 'rewarded ad', found);
  // The ad changes once the reward is earned, so it is audited in both states and closed only
  // after that.
  await expect(page.getByTestId('ad-countdown')).toHaveText('Reward earned!');
  await audit(page, 'rewarded ad, earned', found);
  await closeAd(page);
  await expect(dialog(page)).toHaveCount(0);

  const [a, b] = await failingPair(page);
  // The same wrong pair is played four times, each time costing a move: 4 becomes 3, and the last
  // round ends at "Moves: 0".
  for (let move = 4; move >= 1; move--) {
    await card(page, a).click();
    if (move === 4) {
      await expect(card(page, a)).toHaveAttribute('data-state', 'up');
      await audit(page, 'STAGE game, a card up', found);
    }
    await card(page, b).click();
    await expect(page.getByTestId('moves')).toHaveText(`Moves: ${move - 1}`);
    // The next round taps this pair again, so the card has to be down first. After the last move
    // the lose dialog is awaited instead.
    if (move > 1) await expect(card(page, b)).toHaveAttribute('data-state', 'down');
  }
  await expect(dialog(page).getByText('OUT OF MOVES!!')).toBeVisible();
  await audit(page, 'lose (moves)', found);
  // The extra moves revive the lost game, which lets the same test go on to the result dialog.
  await page.getByRole('button', { name: 'Get Extra Moves' }).click();
  await expect(page.getByTestId('ad-countdown')).toHaveText('Reward earned!');
  await closeAd(page);
  await expect(page.getByText(/Congrats!!/)).toBeVisible();
  await audit(page, 'congratulation', found);
  await page.getByRole('button', { name: 'Start' }).click();

  await solve(page);
  await expect(dialog(page).getByText('AWESOME!!')).toBeVisible();
  await audit(page, 'result', found);
  report(found);
});

test('a TIMER game, its time-over dialog and the game full-screen ad', async ({ page }) => {
  const found: string[] = [];
  // Installed before the page loads, so the game's timers run on the clock that `runFor` moves
  // forward.
  await page.clock.install();
  await page.goto('/?adDelay=0');
  await openLevel(page, 'TIMER MODE', 1);
  await audit(page, 'TIMER game', found);
  await card(page, 0).click();
  await page.clock.runFor(3000);
  await audit(page, 'TIMER game, running', found);
  // Together with the 3 seconds above this makes 15, more than the 12 seconds of the level.
  await page.clock.runFor(12_000);
  await expect(dialog(page).getByText('TIME OVER!!!!')).toBeVisible();
  await audit(page, 'lose (time)', found);
  await page.getByRole('button', { name: 'Replay' }).click();
  // Every fourth HOME of the pause menu brings the game's full-screen ad.
  for (let home = 1; home <= 4; home++) {
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'HOME' }).click();
    // Rounds 1 to 3 decline and resume, so that the pause button can be reached again; the fourth
    // leaves the ad open.
    if (home < 4) {
      await page.getByRole('button', { name: 'No' }).click();
      await page.getByRole('button', { name: 'RESUME' }).click();
    }
  }
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  await audit(page, 'game full-screen ad', found);
  report(found);
});

test('a 2 PLAYERS game with its turn dialog and result', async ({ page }) => {
  const found: string[] = [];
  await page.goto('/');
  await page.getByRole('button', { name: '2 PLAYERS' }).click();
  await page.getByRole('button', { name: 'EASY' }).click();
  await expect(cards(page)).toHaveCount(20);
  await audit(page, '2 PLAYERS game', found);
  const [a, b] = await failingPair(page);
  await card(page, a).click();
  await card(page, b).click();
  await expect(page.getByRole('dialog', { name: "Player 2's Turn" })).toBeVisible();
  await audit(page, 'turn dialog', found);
  // Nothing is pressed here: the turn dialog goes away by itself, and the cards are tapped only
  // after that.
  await expect(dialog(page)).toHaveCount(0);
  // The failed pair passed the turn to player 2, who now takes all the pairs; that fixes the
  // winner expected below.
  await solve(page);
  await expect(dialog(page).getByText('PLAYER 2 WINS')).toBeVisible();
  await audit(page, '2 PLAYERS result', found);
  report(found);
});

test.describe('on the smallest phone', () => {
  // Holds for this group only. Target sizes and spacing depend on the layout, so a few screens are
  // audited again at this size.
  test.use({ viewport: { width: 360, height: 640 } });

  test('the home screen, the settings, a game and its pause menu', async ({ page }) => {
    const found: string[] = [];
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
    await audit(page, 'home', found);
    await page.getByRole('button', { name: 'Settings' }).click();
    await audit(page, 'settings', found);
    await page.getByRole('button', { name: 'Back' }).click();
    await openLevel(page, 'STAGE MODE', 1);
    await audit(page, 'STAGE game', found);
    await page.getByRole('button', { name: 'Pause' }).click();
    await audit(page, 'pause menu', found);
    report(found);
  });
});
