/*
 * Exercises `Scope` on `systemClock`, which looks the global timers up at each call, so Vitest's
 * fake timers drive it. The cases cover disposal, a release run early and a timer that has already
 * fired.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemClock } from './clock';
import { Scope } from './scope';

describe('scope', () => {
  it('cancels its timers, runs its releases and silences guarded callbacks when disposed', async () => {
    vi.useFakeTimers();
    const scope = new Scope(systemClock);
    const timed = vi.fn();
    const released = vi.fn();
    const late = vi.fn();
    scope.setTimeout(timed, 100);
    scope.own(released);
    const guarded = scope.guard(late);
    scope.dispose();
    // Goes well past the timer's 100 ms, so one that outlived the disposal would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(200);
    guarded();
    expect(timed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(released).toHaveBeenCalledTimes(1);
    scope.dispose();
    expect(released).toHaveBeenCalledTimes(1);
    // Shows that the timer was cleared from the clock, not merely silenced by the scope's alive
    // check.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an owned release run early runs once, and not again at the disposal', () => {
    const scope = new Scope(systemClock);
    const released = vi.fn();
    const release = scope.own(released);
    release();
    release();
    scope.dispose();
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('runs a timer once and forgets it', async () => {
    vi.useFakeTimers();
    const scope = new Scope(systemClock);
    const timed = vi.fn();
    const cancel = scope.setTimeout(timed, 10);
    await vi.advanceTimersByTimeAsync(10);
    // The timer has fired, so this late cancel has nothing left to clear.
    cancel();
    expect(timed).toHaveBeenCalledTimes(1);
    const never = vi.fn();
    scope.setTimeout(never, 10)();
    await vi.advanceTimersByTimeAsync(10);
    expect(never).not.toHaveBeenCalled();
  });
});
