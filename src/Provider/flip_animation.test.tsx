import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlipCard } from './flip_animation';

/** A card with the game's pictures, named "Card 1" unless said, turned as `isFlipped` says. */
function card(isFlipped: boolean, onTap: () => void = () => {}, name = 'Card 1') {
  return (
    <FlipCard
      frontImage="assets/images/sprite3.png"
      backImage="assets/images/card.png"
      isFlipped={isFlipped}
      onTap={onTap}
      buttonProps={{ 'aria-label': name }}
    />
  );
}

/** The card's button and the turn of its body: the card's one animation, which holds its side at rest. */
function partsOf(view: ReturnType<typeof render>) {
  const button: HTMLElement = view.getByRole('button', { name: 'Card 1' });
  const body = button.querySelector<HTMLElement>('.flip-card__body');
  const [turn, ...others] = body?.getAnimations() ?? [];
  expect(others).toEqual([]);
  return { button, turn: turn as Animation };
}

/** Where the turn is: its state, direction and time (0 shows the back, 300 the face). */
const at = (turn: Animation) => [turn.playState, turn.playbackRate, Number(turn.currentTime)];

/** Waits (in real time: the browser's animations run on their own clock) for a turn to end. */
async function ended(turn: Animation) {
  await act(async () => {
    await turn.finished;
  });
}

const FRAME_MS = 16.7;

describe('card flip', () => {
  afterEach(cleanup);

  it('a new view lies at rest showing its back whatever its input says; an unchanged input starts nothing', () => {
    const view = render(card(true));
    const { button, turn } = partsOf(view);
    view.rerender(card(true));
    expect([button.className, at(turn)]).toEqual(['flip-card', ['finished', -1, 0]]);
    expect(button.querySelector('.flip-card__front')?.getAttribute('aria-hidden')).toBe('true');
    expect(button.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it('turns in 300 ms from one frame in, then rests on the side it turned to; nothing else about the card changes', async () => {
    const view = render(card(false));
    const { button, turn } = partsOf(view);
    view.rerender(card(true));
    expect([turn.playState, turn.playbackRate, turn.effect?.getTiming().duration]).toEqual([
      'running',
      1,
      300,
    ]);
    expect(Number(turn.currentTime)).toBeGreaterThanOrEqual(FRAME_MS);
    await ended(turn);
    expect([button.className, at(turn)]).toEqual(['flip-card', ['finished', 1, 300]]);
    expect(button.querySelector('.flip-card__front img')?.getAttribute('src')).toContain('sprite3');

    view.rerender(card(false));
    expect(partsOf(view).turn).toBe(turn);
    expect(turn.playbackRate).toBe(-1);
    expect(Number(turn.currentTime)).toBeLessThanOrEqual(300 - FRAME_MS);
    await ended(turn);
    expect([button.className, at(turn)]).toEqual(['flip-card', ['finished', -1, 0]]);
  });

  it('a change mid-turn plays the same turn back from where it is; unmounting ends the turn', async () => {
    const view = render(card(false));
    const { turn } = partsOf(view);
    view.rerender(card(true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const reached = Number(turn.currentTime);
    view.rerender(card(false));
    expect(turn.playbackRate).toBe(-1);
    expect(Number(turn.currentTime)).toBeGreaterThan(reached - 1);
    expect(Number(turn.currentTime)).toBeLessThan(reached + 50);
    await ended(turn);
    expect(at(turn)).toEqual(['finished', -1, 0]);

    view.rerender(card(true));
    view.unmount();
    expect(turn.playState).toBe('idle');
  });

  it('shows the back it is given; turns on the press, not again on its click; a click without a press (keys) turns it', () => {
    const onTap = vi.fn();
    const view = render(<FlipCard frontImage="a.png" backImage="b.png" isFlipped={false} onTap={onTap} />);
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

  it('says in data-state the side it shows or turns to, through turns and through redraws for new attributes; taps reach the latest handler', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(card(false, first));
    const button = view.getByRole('button', { name: 'Card 1' });
    const sides = [button.dataset.state];
    view.rerender(card(true, latest));
    sides.push(button.dataset.state);
    view.rerender(card(true, latest, 'Card 2'));
    sides.push(button.dataset.state);
    view.rerender(card(false, latest, 'Card 2'));
    sides.push(button.dataset.state);
    expect([sides, button.getAttribute('aria-label')]).toEqual([['down', 'up', 'up', 'down'], 'Card 2']);
    fireEvent.pointerDown(button, { isPrimary: true, button: 0 });
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });
});
