/*
 * Steps the controller on fake timers and counts the pending ones to see whether its frame loop is
 * running.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';

describe('animation driver', () => {
  it('goes back and forth while it runs, with a frame loop only then', async () => {
    vi.useFakeTimers();
    const controller = new AnimationController(300);
    expect(vi.getTimerCount()).toBe(0);
    controller.repeat();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(controller.value).toBeGreaterThan(0.4);
    // At 300 ms per sweep, the first 150 ms brought the value near 0.5; another 300 ms turn it at
    // 1 and bring it back near 0.5.
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.value).toBeLessThan(0.6);
    expect(controller.isAnimating).toBe(true);
    controller.reset();
    expect([controller.value, controller.isAnimating, vi.getTimerCount()]).toEqual([0, false, 0]);
    controller.repeat();
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    controller.repeat();
    expect(vi.getTimerCount()).toBe(0);
  });
});
