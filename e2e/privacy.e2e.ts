/*
 * Checks the privacy page as it is served beside the built game: same policy, expected statements,
 * and a layout that fits a phone. Trouble is gathered in two lists, one inside the page for policy
 * violations and one in the test for console errors and failed responses, and both must be empty
 * at the end. The second test turns to the other build, which has a contact set.
 */
import { expect, test } from '@playwright/test';
import { WEB_ADS_PORT } from './ports';

test('the privacy policy is a plain page next to the game, under its policy, readable on a phone', async ({
  page,
}) => {
  const violations: string[] = [];
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught too. The list on `window` starts anew with each navigation, so the one read at the
  // end belongs to the privacy page.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { violations: string[] }).violations ??= [];
      (window as unknown as { violations: string[] }).violations.push(e.violatedDirective);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error') violations.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) violations.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  const gamePolicy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  await page.goto('privacy.html');
  await expect(page).toHaveTitle('Zentavo privacy policy');
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(
    gamePolicy,
  );
  const main = page.getByRole('main');
  for (const words of [
    /on your device only/,
    /no account/,
    /sends nothing to a server of its own/,
    /IP address/,
    /device and advertising identifiers/,
    /app interactions/,
    /diagnostics/,
    /"Privacy options"/,
    /clear the app's storage .* or uninstall the app/,
  ])
    await expect(main).toContainText(words);
  // Without a contact setting the page points to the store listing's developer contact.
  await expect(page.locator('#contact')).toHaveText("see the developer contact on the game's store page.");
  // Its stylesheet loads under the policy and nothing runs off the side of a phone.
  expect(
    await page.evaluate(() => getComputedStyle(document.querySelector('main') as Element).maxWidth),
  ).toBe('640px');
  // `scrollWidth` grows beyond the viewport's width as soon as something sticks out to the side.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  // The list is created by the first violation, so a missing one means there was none.
  expect(
    await page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? []),
  ).toEqual([]);
  expect(violations).toEqual([]);
  // Back to the game by a relative link, wherever the game is hosted.
  await expect(page.getByRole('link', { name: 'Back to the game' })).toHaveAttribute('href', './');
});

test("a build's contact setting is shown on the privacy page, escaped", async ({ page }) => {
  // The second build has a port of its own, `E2E_PORT` + 10, which is 4183 by default.
  await page.goto(`http://127.0.0.1:${WEB_ADS_PORT}/privacy.html`);
  const contact = page.locator('#contact');
  await expect(contact).toHaveText('privacy@zentavo.example');
  await expect(contact.getByRole('link')).toHaveAttribute('href', 'mailto:privacy@zentavo.example');
});
