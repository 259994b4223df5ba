/*
 * Renders `NavigatorHost` over a real `Navigator` and checks what the DOM shows: which sections
 * are hidden or inert, and where the focus lies. Changes to the navigator reach the view only at
 * the next animation frame, so each one is followed by `nextFrame` before anything is asserted.
 * The last tests cover the redraw batching itself and `LazyHolder`.
 */
import { act, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { LazyHolder } from '../base/lazy';
import { ChangeNotifier } from '../base/notifier';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_view';
import { useRedraw } from './redraw';

/**
 * A redraw asked for before this call has its frame callback queued first, so it has run when this
 * promise resolves; `act` then flushes the rendering and effects.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('navigator view', () => {
  it('keeps covered screens mounted, hidden and inert; dialogs sit above and make the screen inert', async () => {
    const unmounted = vi.fn();
    function Home() {
      // The spy is the effect's clean-up, so it runs when Home unmounts and not when it is merely
      // covered.
      useEffect(() => unmounted, []);
      return <button type="button">home button</button>;
    }
    const nav = new Navigator();
    nav.push(<Home />);
    render(<NavigatorHost navigator={nav} />);
    nav.push(<p>level</p>);
    await nextFrame();
    const homeSection = screen.getByText('home button').closest('section');
    expect(homeSection?.hidden).toBe(true);
    expect(homeSection?.hasAttribute('inert')).toBe(true);
    expect(unmounted).not.toHaveBeenCalled();

    nav.openDialog(() => <button type="button">OK</button>, { label: 'Message' });
    await nextFrame();
    expect(screen.getByRole('dialog', { name: 'Message' })).toBeTruthy();
    expect(screen.getByText('level').closest('section')?.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toBe('OK');

    nav.replaceAll(<p>fresh</p>);
    await nextFrame();
    expect(unmounted).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('moves the focus with the play: new screens, dialogs opening and closing', async () => {
    const focused = () => document.activeElement?.textContent;
    const nav = new Navigator();
    nav.push(
      <>
        <button type="button">first</button>
        <button type="button">opener</button>
      </>,
    );
    render(<NavigatorHost navigator={nav} />);
    // A new screen: its first control.
    expect(focused()).toBe('first');
    // Moves off the first control, so that the focus coming back to `opener` can't be mistaken for
    // the fallback to the first control.
    screen.getByText('opener').focus();
    const dialog = nav.openDialog(() => <button type="button">OK</button>);
    await nextFrame();
    expect(focused()).toBe('OK');
    dialog.close();
    await nextFrame();
    expect(focused()).toBe('opener');

    // Opened while nothing had the focus (the system back): the screen's first control after.
    (document.activeElement as HTMLElement | null)?.blur();
    // The mark wins over document order: Next takes the focus although Home comes before it.
    const marked = nav.openDialog(() => (
      <>
        <button type="button">Home</button>
        <button type="button" data-autofocus>
          Next
        </button>
      </>
    ));
    await nextFrame();
    expect(focused()).toBe('Next');
    marked.close();
    await nextFrame();
    expect(focused()).toBe('first');

    const level = nav.push(<button type="button">level one</button>);
    await nextFrame();
    expect(focused()).toBe('level one');
    // A return to a covered screen counts as a new top, so its first control gets the focus.
    nav.pop(level);
    await nextFrame();
    expect(focused()).toBe('first');
  });

  it('redraws once per frame however many notifications came', async () => {
    const state = new ChangeNotifier();
    let renders = 0;
    function View() {
      useRedraw(state);
      renders += 1;
      return null;
    }
    render(<View />);
    expect(renders).toBe(1);
    // The first notification requests a frame; the other two find it pending and add nothing.
    state.notifyListeners();
    state.notifyListeners();
    state.notifyListeners();
    expect(renders).toBe(1);
    await nextFrame();
    // A second frame gives any surplus redraw time to show up in the count.
    await nextFrame();
    expect(renders).toBe(2);
  });
});

describe('lazy holder', () => {
  it('makes its value on the first request only', () => {
    const make = vi.fn(() => ({ made: true }));
    const holder = new LazyHolder(make);
    expect(make).not.toHaveBeenCalled();
    const first = holder.get();
    // `toBe` compares identity, so an equal but newly made object would fail.
    expect(holder.get()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });
});
