/*
 * Drives `later` with hand-made fetches, so the moment a chunk arrives or fails is under the
 * test's control. Rendering `chunk.View` starts the load, and awaiting `chunk.load()` joins that
 * same promise.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { later } from './later';

const Shown = ({ text }: { text: string }) => <p>{text}</p>;

afterEach(cleanup);

describe('a view from a chunk of its own', () => {
  it('draws nothing until its chunk has come, then draws it; the chunk is fetched once', async () => {
    let arrive: (view: typeof Shown) => void = () => {};
    const fetch = vi.fn(() => new Promise<typeof Shown>((resolve) => (arrive = resolve)));
    const chunk = later(fetch);
    const view = render(<chunk.View text="game" />);
    expect(view.container.textContent).toBe('');
    // Settles the promise the first draw began; `act` then waits on it and flushes the redraw that
    // its arrival queues.
    arrive(Shown);
    await act(() => chunk.load());
    expect(screen.getByText('game')).toBeTruthy();
    view.rerender(<chunk.View text="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a fetch that failed is tried again at the next draw', async () => {
    const fetch = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Shown);
    const chunk = later(fetch);
    // The rejection clears the stored promise, so the render below fetches anew and the `load()`
    // after it joins that second fetch: two calls in all.
    await expect(chunk.load()).rejects.toThrow('offline');
    render(<chunk.View text="game" />);
    await act(() => chunk.load());
    expect(screen.getByText('game')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
