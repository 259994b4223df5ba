/*
 * Checks the browser's reachability service, and at the end its fake, under fake timers. The
 * browser one gets a minimal window with an `onLine` flag and a fetch chosen by the test. The
 * system clock follows the faked timers, so time limits are stepped through to the millisecond
 * without real waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../base/clock';
import { FakeReachability } from './fake_reachability';
import { WebReachability } from './web_reachability';

function host(onLine: boolean, fetch: (url: string, init: RequestInit) => Promise<Response>): Window {
  return { navigator: { onLine }, fetch } as unknown as Window;
}

/**
 * What a no-cors request to another origin yields: `ok` is false although the server answered, so
 * only the type tells it from an error.
 */
const opaque = { ok: false, type: 'opaque' } as Response;

describe('internet check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('offline answers no at once, without a request', async () => {
    const fetch = vi.fn(() => Promise.resolve(opaque));
    expect(
      await new WebReachability(host(false, fetch), 'https://probe.example/', systemClock).isOnline(),
    ).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([undefined, '', '  '])('without a probe setting (%j) the browser flag answers', async (probe) => {
    const fetch = vi.fn(() => Promise.resolve(opaque));
    expect(await new WebReachability(host(true, fetch), probe, systemClock).isOnline()).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer from the probe', () => Promise.resolve(opaque), true],
    ['a 2xx answer', () => Promise.resolve({ ok: true, type: 'basic' } as Response), true],
    ['an error answer', () => Promise.resolve({ ok: false, type: 'basic' } as Response), false],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ] as const)('with a probe: %s', async (_name, answer, expected) => {
    const fetch = vi.fn(answer);
    expect(
      await new WebReachability(host(true, fetch), 'https://probe.example/204', systemClock).isOnline(),
    ).toBe(expected);
    expect(fetch).toHaveBeenCalledWith(
      'https://probe.example/204',
      expect.objectContaining({ cache: 'no-store', signal: expect.any(AbortSignal) }),
    );
    // The timeout is cleared however the request ends, a rejected fetch included, so no timer
    // outlives the check.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a probe without an answer in 5 s is aborted: no', async () => {
    // This fetch settles only when its signal aborts, so the final false can come from nothing but
    // the timeout.
    const fetch = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    // Undefined means not settled yet, which keeps a pending check apart from a false answer.
    let answer: boolean | undefined;
    // Not awaited: the promise settles only after the time steps below, so waiting here would
    // hang.
    void new WebReachability(host(true, fetch), 'https://probe.example/', systemClock)
      .isOnline()
      .then((online) => {
        answer = online;
      });
    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('the fake answers what it is set to, after its latency', async () => {
    const reachability = new FakeReachability(systemClock);
    reachability.online = false;
    reachability.latencyMs = 2000;
    let answer: boolean | undefined;
    void reachability.isOnline().then((online) => {
      answer = online;
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, reachability.checks]).toEqual([false, 1]);
  });
});
