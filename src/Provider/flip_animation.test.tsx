/*
 * Draws the card in a browser and checks its turn through the Web Animations API: state, rate and
 * time, not pixels. A case takes the button and the card's one animation, rerenders with another
 * `isFlipped`, then reads that same animation again. Holding on to it works because the component
 * makes the animation once, on mounting, and replays it for later turns. Waiting is in real time,
 * and cleanup unmounts what a case leaves drawn.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FlipCard } from './flip_animation';

/** A card with the game's pictures, named "Card 1" unless said, turned as `isFlipped` says. */
function card(isFlipped: boolean, name = 'Card 1') {
  return (
    <FlipCard
      frontImage="assets/images/sprite3.png"
      backImage="assets/images/card.png"
      isFlipped={isFlipped}
      buttonProps={{ 'aria-label': name }}
    />
  );
}

/** The card's button and the turn of its body: the card's one animation, which holds its side at rest. */
function partsOf(view: ReturnType<typeof render>) {
  const button: HTMLElement = view.getByRole('button', { name: 'Card 1' });
  const body = button.querySelector<HTMLElement>('.flip-card__body');
  // A finished animation is listed by `getAnimations` only while it still has an effect, which the
  // turn's `fill: 'both'` gives it. Without that fill, a card at rest would yield no turn here.
  const [turn, ...others] = body?.getAnimations() ?? [];
  expect(others).toEqual([]);
  return { button, turn: turn as Animation };
}

/** Where the turn is: its state, direction and time (0 shows the back, 300 the face). */
const at = (turn: Animation) => [turn.playState, turn.playbackRate, Number(turn.currentTime)];

/** Waits (in real time: the browser's animations run on their own clock) for a turn to end. */
async function ended(turn: Animation) {
  await act(async () => {
    // Read this promise after the turn has started: for a card at rest it is already resolved, and
    // playing again replaces it.
    await turn.finished;
  });
}

/**
 * Must equal the component's own constant of this name, which is not exported: turns start at 16.7
 * going up and at 300 - 16.7 = 283.3 going down.
 */
const FRAME_MS = 16.7;

describe('card flip', () => {
  afterEach(cleanup);

  it('a new view lies at rest showing its back whatever its input says; an unchanged input starts nothing', () => {
    const view = render(card(true));
    const { button, turn } = partsOf(view);
    view.rerender(card(true));
    // The state is checked beside the time because a cancelled animation's null time would also
    // read as 0.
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
    // From where it was, give or take the moments between the two reads (a busy machine's).
    expect(Math.abs(Number(turn.currentTime) - reached)).toBeLessThan(50);
    await ended(turn);
    expect(at(turn)).toEqual(['finished', -1, 0]);

    view.rerender(card(true));
    view.unmount();
    expect(turn.playState).toBe('idle');
  });

  it('says in data-state the side it shows or turns to, through turns, redraws for new attributes and turns asked of it', () => {
    let registered: FlipCard | undefined;
    const register = (view: FlipCard | undefined) => {
      registered = view;
    };
    const draw = (isFlipped: boolean, name = 'Card 1') => (
      <FlipCard
        register={register}
        frontImage="a.png"
        backImage="b.png"
        isFlipped={isFlipped}
        buttonProps={{ 'aria-label': name }}
      />
    );
    const view = render(draw(false));
    const { button, turn } = partsOf(view);
    expect(button.querySelector('.flip-card__back img')?.getAttribute('src')).toMatch(/b\.png$/);
    const sides = [button.dataset.state];
    view.rerender(draw(true));
    sides.push(button.dataset.state);
    // The new name forces a redraw, yet `data-state` survives it because the component sets it on
    // the element and not in its JSX.
    view.rerender(draw(true, 'Card 2'));
    sides.push(button.dataset.state);
    view.rerender(draw(false, 'Card 2'));
    sides.push(button.dataset.state);
    // Turns the card while its `isFlipped` prop is still false. With no waits in this case the
    // turn is still running, so this reverses it a second time, from -1 back to 1.
    registered?.turnTo(true);
    sides.push(button.dataset.state);
    expect([sides, button.getAttribute('aria-label'), at(turn)[1]]).toEqual([
      ['down', 'up', 'up', 'down', 'up'],
      'Card 2',
      1,
    ]);
    view.unmount();
    expect(registered).toBeUndefined();
  });
});
