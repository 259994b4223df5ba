import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _FlipCardState, AnimationController, FlipCard } from './flip_animation';

/** Advances fake time by frames of about 16 ms. */
async function frames(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A card with the game's pictures, named "Card 1", turned as `isFlipped` says. */
function card(isFlipped: boolean, onTap: () => void = () => {}) {
  return (
    <FlipCard
      frontImage="assets/images/sprite3.png"
      backImage="assets/images/card.png"
      isFlipped={isFlipped}
      isMatched={false}
      onTap={onTap}
      buttonProps={{ 'aria-label': 'Card 1' }}
    />
  );
}

describe('card flip', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns face up in 300 ms at constant speed, back up to 0.49 and the front from 0.5', async () => {
    const state = new _FlipCardState({ isFlipped: false });
    state.didUpdateWidget({ isFlipped: true });
    await frames(16); // the first frame starts the clock
    await frames(150);
    expect(state._animation).toBeGreaterThan(0.4);
    expect(state._animation).toBeLessThan(0.6);
    await frames(200);
    expect(state._animation).toBe(1);
    expect(state._controller.isAnimating).toBe(false);
    expect(state.angle).toBe(180);

    const probe = new _FlipCardState({ isFlipped: false });
    const at = (value: number) => {
      Object.defineProperty(probe._controller, 'value', { value, configurable: true });
      return probe.showsFront;
    };
    expect([at(0), at(0.49), at(0.5), at(1)]).toEqual([false, false, true, true]);
  });

  it('reverses a change mid-flight from where it is; an unchanged input starts nothing', async () => {
    const state = new _FlipCardState({ isFlipped: false });
    state.didUpdateWidget({ isFlipped: false });
    expect(state._controller.isAnimating).toBe(false);
    state.didUpdateWidget({ isFlipped: true });
    await frames(16 + 96);
    const reached = state._animation;
    expect(reached).toBeGreaterThan(0.2);
    state.didUpdateWidget({ isFlipped: false });
    await frames(16);
    expect(state._animation).toBeLessThanOrEqual(reached);
    expect(state._animation).toBeGreaterThan(reached - 0.1);
    await frames(reached * 300 + 32);
    expect(state._animation).toBe(0);
    expect(state._controller.isAnimating).toBe(false);
  });

  it('a new view shows its back whatever its input says, and releases its driver', async () => {
    const onTap = vi.fn();
    const view = render(card(true, onTap));
    const button = view.getByRole('button', { name: 'Card 1' });
    const body = button.querySelector('.flip-card__body');
    expect(body?.getAttribute('style')).toContain('rotateY(0deg)');
    expect(button.querySelector('.flip-card__front')?.getAttribute('aria-hidden')).toBe('true');

    view.rerender(card(false, onTap));
    view.rerender(card(true, onTap));
    await frames(400);
    const front = button.querySelector('.flip-card__front');
    expect(front?.innerHTML).toContain('sprite3');
    expect(front?.getAttribute('style')).toContain('rotateY(180deg)');
    expect(button.querySelector('.flip-card__body')?.getAttribute('style')).toContain('rotateY(180deg)');
    expect(button.querySelector('img')?.getAttribute('alt')).toBe('');
    const rafs = vi.getTimerCount();
    view.unmount();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(rafs);
  });

  it('shows the back it is given; turns on the press, not again on its click; a click without a press (keys) turns it', () => {
    const onTap = vi.fn();
    const view = render(
      <FlipCard frontImage="a.png" backImage="b.png" isFlipped={false} isMatched={false} onTap={onTap} />,
    );
    const button = view.getByRole('button');
    expect(button.querySelector('.flip-card__back img')?.getAttribute('src')).toMatch(/b\.png$/);
    fireEvent.pointerDown(button, { isPrimary: true, button: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(button, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button, { isPrimary: false, button: 0 });
    fireEvent.pointerDown(button, { isPrimary: true, button: 2 });
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(button, { detail: 0 });
    fireEvent.click(button, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('tells the body where each turn heads once, as it starts or reverses, by a one-frame-early transition', async () => {
    const view = render(card(false));
    const body = view.container.querySelector<HTMLElement>('.flip-card__body');
    expect(body?.style.transition).toBe('transform 300ms linear -16.7ms');
    const writes: string[] = [];
    const watcher = new MutationObserver(() => writes.push(body?.style.transform ?? ''));
    if (body) watcher.observe(body, { attributes: true, attributeFilter: ['style'] });
    view.rerender(card(true));
    expect(body?.style.transform).toBe('rotateY(180deg)');
    await frames(16 * 5);
    view.rerender(card(false));
    await frames(16);
    expect(body?.style.transform).toBe('rotateY(0deg)');
    await frames(16 * 10);
    await Promise.resolve();
    watcher.disconnect();
    expect(writes).toEqual(['rotateY(180deg)', 'rotateY(0deg)']);
    view.unmount();
  });

  it('runs no frame loop while idle and none after disposal', async () => {
    const controller = new AnimationController(300);
    expect(vi.getTimerCount()).toBe(0);
    controller.forward();
    expect(vi.getTimerCount()).toBe(1);
    await frames(400);
    expect(vi.getTimerCount()).toBe(0);
    controller.repeat();
    await frames(100);
    expect(controller.isAnimating).toBe(true);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    controller.forward();
    expect(vi.getTimerCount()).toBe(0);
  });
});
