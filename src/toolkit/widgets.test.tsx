/*
 * Checks the inline sizes that `ScaleToFit` and `DialogPanel` write, read back from the rendered
 * elements' styles.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { DialogPanel, ScaleToFit } from './widgets';

// Preact sets style values as given: a bare number is no length to the browser and is dropped.
describe('widget sizes', () => {
  // The room is 412 less both margins. Width 300 with margin 16 has 380, and the scale is capped
  // at 1; width 400 with margin 6 fits exactly; width 800 has 400, so it halves and the height
  // goes from 80 to 40.
  it.each([
    { width: 300, margin: 16, outer: ['300px', '80px'], transform: '' },
    { width: 400, margin: 6, outer: ['400px', '80px'], transform: '' },
    { width: 800, margin: 6, outer: ['400px', '40px'], transform: 'scale(0.5)' },
  ])('ScaleToFit $width wide in the 412 px frame', ({ width, margin, outer, transform }) => {
    const { container } = render(
      <ScaleToFit width={width} height={80} margin={margin}>
        <span>content</span>
      </ScaleToFit>,
    );
    const box = container.firstElementChild as HTMLElement;
    const inner = box.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(outer);
    // The inner box keeps its full size and shrinks only by its transform, which stays unset at
    // scale 1.
    expect([inner.style.width, inner.style.height, inner.style.transform]).toEqual([
      `${width}px`,
      '80px',
      transform,
    ]);
  });

  it('DialogPanel takes its height in pixels', () => {
    const { container } = render(<DialogPanel height={300}>text</DialogPanel>);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('300px');
  });
});
