import { expect, type Page, test } from '@playwright/test';
import { card, openLevel, seed } from './support';

/**
 * What card `index` draws: its angle (0 back, 180 face), the side in the card's place (the body
 * holds the back above the face and moves up by one side to show the face), and whether the face,
 * when shown, reads the right way round.
 */
function drawn(page: Page, index: number) {
  return card(page, index).evaluate((button) => {
    const body = button.querySelector<HTMLElement>('.flip-card__body');
    const front = button.querySelector('.flip-card__front');
    if (!body || !front) throw new Error('a card without its parts');
    const turn = new DOMMatrix(getComputedStyle(body).transform);
    const onScreen = turn.multiply(new DOMMatrix(getComputedStyle(front).transform));
    const side =
      Math.abs(turn.m42) < 0.5
        ? 'back'
        : Math.abs(turn.m42 + body.offsetHeight / 2) < 0.5
          ? 'face'
          : `moved by ${turn.m42}`;
    return {
      angle: Math.round((Math.acos(Math.max(-1, Math.min(1, turn.m11))) * 180) / Math.PI),
      side,
      ...(side === 'face' ? { faceReadsRight: onScreen.m11 >= 0 } : {}),
    };
  });
}

/** Waits until card `index` has turned all the way up. */
const restsUp = (page: Page, index: number) =>
  expect.poll(() => drawn(page, index)).toEqual({ angle: 180, side: 'face', faceReadsRight: true });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
});

test('a turning card shows its back up to half a turn and its face, the right way round, from half a turn', async ({
  page,
}) => {
  await openLevel(page, 'STAGE MODE', 1);
  await expect(await drawn(page, 0)).toEqual({ angle: 0, side: 'back' });
  await card(page, 0).click();
  await expect(card(page, 0)).toHaveAttribute('data-state', 'up');
  const at = async (progress: number) => {
    await card(page, 0).evaluate((button, time) => {
      for (const animation of button.getAnimations({ subtree: true })) {
        animation.pause();
        animation.currentTime = time;
      }
    }, progress * 300);
    return drawn(page, 0);
  };
  expect([await at(0.1), await at(0.49), await at(0.5), await at(0.9)]).toEqual([
    { angle: 18, side: 'back' },
    { angle: 88, side: 'back' },
    { angle: 90, side: 'face', faceReadsRight: true },
    { angle: 162, side: 'face', faceReadsRight: true },
  ]);
  await card(page, 0).evaluate((button) => {
    for (const animation of button.getAnimations({ subtree: true })) animation.play();
  });
  await restsUp(page, 0);
});

test('a card turned up again while it turns down goes back from where it is', async ({ page }) => {
  await seed(page, { rewardCount: 1 });
  await page.reload();
  await openLevel(page, 'STAGE MODE', 1);
  await page.getByRole('button', { name: 'Search' }).click();
  await restsUp(page, 0);
  // At the end of the reveal the card turns down; 100 ms into that turn a press turns it up again.
  // Every frame meanwhile records the angle the card is drawn at (0 back, 180 face).
  const samples = await card(page, 0).evaluate(
    (button) =>
      new Promise<{ t: number; angle: number }[]>((resolve) => {
        const list: { t: number; angle: number }[] = [];
        const body = button.querySelector('.flip-card__body');
        const angle = () => {
          const m11 = body ? new DOMMatrix(getComputedStyle(body).transform).m11 : 1;
          return Math.round((Math.acos(Math.max(-1, Math.min(1, m11))) * 1800) / Math.PI) / 10;
        };
        const frame = (t: number) => {
          list.push({ t, angle: angle() });
          const back = list.findIndex((s) => s.angle < 180);
          if (back >= 0 && list.length - back > 5 && angle() === 180) resolve(list.slice(back - 1));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        new MutationObserver((_, observer) => {
          if (button.getAttribute('data-state') !== 'down') return;
          observer.disconnect();
          setTimeout(() => {
            button.dispatchEvent(
              new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0 }),
            );
          }, 100);
        }).observe(button, { attributes: true, attributeFilter: ['data-state'] });
      }),
  );
  const lowest = Math.min(...samples.map((s) => s.angle));
  expect(lowest).toBeGreaterThan(20);
  expect(lowest).toBeLessThan(160);
  for (let i = 1; i < samples.length; i++) {
    const [a, b] = [samples[i - 1], samples[i]];
    if (!a || !b) continue;
    // At constant speed: no frame moves the card further than half a turn in 300 ms allows.
    expect(Math.abs(b.angle - a.angle)).toBeLessThanOrEqual(((b.t - a.t) / 300) * 180 + 12);
  }
  await expect(card(page, 0)).toHaveAttribute('data-state', 'up');
  await restsUp(page, 0);
});
