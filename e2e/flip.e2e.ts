import { expect, type Page, test } from '@playwright/test';
import { card, openLevel, seed } from './support';

/** What card `index` draws: its angle (0 back, 180 face), the side shown, and whether the face reads the right way round. */
function drawn(page: Page, index: number) {
  return card(page, index).evaluate((button) => {
    const body = button.querySelector('.flip-card__body');
    const [back, front] = button.querySelectorAll('.flip-card__face');
    if (!body || !back || !front) throw new Error('a card without its parts');
    const rotation = new DOMMatrix(getComputedStyle(body).transform);
    const onScreen = rotation.multiply(new DOMMatrix(getComputedStyle(front).transform));
    const shown = [back, front].filter((side) => getComputedStyle(side).visibility === 'visible');
    return {
      angle: Math.round((Math.acos(Math.max(-1, Math.min(1, rotation.m11))) * 180) / Math.PI),
      side: shown.length === 1 ? (shown[0] === back ? 'back' : 'face') : `${shown.length} sides`,
      faceReadsRight: onScreen.m11 >= 0,
    };
  });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'STAGE MODE' })).toBeVisible();
});

test('a turning card shows its back up to half a turn and its face, the right way round, from half a turn', async ({
  page,
}) => {
  await openLevel(page, 'STAGE MODE', 1);
  await expect(await drawn(page, 0)).toEqual({ angle: 0, side: 'back', faceReadsRight: true });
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
    { angle: 18, side: 'back', faceReadsRight: false },
    { angle: 88, side: 'back', faceReadsRight: false },
    { angle: 90, side: 'face', faceReadsRight: true },
    { angle: 162, side: 'face', faceReadsRight: true },
  ]);
  await card(page, 0).evaluate((button) => {
    for (const animation of button.getAnimations({ subtree: true })) animation.play();
  });
  await expect(card(page, 0)).toHaveClass('flip-card flip-card--up');
  await expect(await drawn(page, 0)).toEqual({ angle: 0, side: 'face', faceReadsRight: true });
});

test('a card turned up again while it turns down goes back from where it is', async ({ page }) => {
  await seed(page, { rewardCount: 1 });
  await page.reload();
  await openLevel(page, 'STAGE MODE', 1);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(card(page, 0)).toHaveClass('flip-card flip-card--up');
  // At the end of the reveal the card turns down; 100 ms into that turn a press turns it up again.
  // Every frame meanwhile records the angle the card is drawn at (0 back, 180 face).
  const samples = await card(page, 0).evaluate(
    (button) =>
      new Promise<{ t: number; angle: number }[]>((resolve) => {
        const list: { t: number; angle: number }[] = [];
        const body = button.querySelector('.flip-card__body');
        const angle = () => {
          if (!body || !button.classList.contains('flip-card--turning')) {
            return button.classList.contains('flip-card--up') ? 180 : 0;
          }
          const m11 = new DOMMatrix(getComputedStyle(body).transform).m11;
          return (Math.acos(Math.max(-1, Math.min(1, m11))) * 180) / Math.PI;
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
  await expect(card(page, 0)).toHaveClass('flip-card flip-card--up');
});
