/*
 * Checks that a `lazyScreen` view starts empty, fills in once its loader resolves, and shares one
 * load between drawing and `preload`.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

describe('lazy screen', () => {
  it('draws nothing until its code is there, then the screen; the code is fetched once', async () => {
    const load = vi.fn(() => Promise.resolve(({ name }: { name: string }) => <p>hello {name}</p>));
    const Lazy = lazyScreen(load);
    const { container } = render(<Lazy name="Zen" />);
    expect(container.textContent).toBe('');
    expect(await screen.findByText('hello Zen')).toBeTruthy();
    await Lazy.preload();
    // With the component already held, this draw is complete at once, so `getByText` needs no
    // waiting.
    render(<Lazy name="again" />);
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
