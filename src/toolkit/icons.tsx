/*
 * Draws the icons as inline SVG on a 24 by 24 grid. The shapes are built once, when the module
 * loads, from small helpers and shared pieces such as the note and the stroke that crosses the
 * switched-off versions, and are stored by name. Icon looks one up and wraps it in an svg of the
 * asked size. Shapes inherit the currentColor fill from that svg; those drawn as lines override it
 * through the stroke helper.
 */
import type { JSX } from 'preact';

/** The game's own icons, drawn in the current text colour. Decorative unless labelled by their button. */
export type IconName =
  | 'pause'
  | 'search'
  | 'home'
  | 'play'
  | 'restart'
  | 'music'
  | 'musicOff'
  | 'vibration'
  | 'vibrationOff'
  | 'video'
  | 'back'
  | 'trophy'
  | 'timer'
  | 'group'
  | 'gear'
  | 'lock'
  | 'star';

/**
 * Ten points, 36 degrees apart, alternate between radius 11 and 4.6 around 12,12.6. The first
 * angle is -90 degrees, and as y grows downwards that is the top tip: 12.00,1.60.
 */
const STAR_POINTS = Array.from({ length: 10 }, (_, i) => {
  const angle = (Math.PI / 5) * i - Math.PI / 2;
  const radius = i % 2 === 0 ? 11 : 4.6;
  return `${(12 + radius * Math.cos(angle)).toFixed(2)},${(12.6 + radius * Math.sin(angle)).toFixed(2)}`;
}).join(' ');

/**
 * One tooth at the top, turned about 12,12 in steps of 45 degrees. It reaches down to y 6.5, past
 * the top of the gear's circle at 12 - 6.6 = 5.4, so the two overlap and no gap shows.
 */
const GEAR_TEETH = Array.from({ length: 8 }, (_, i) => (
  <rect key={i} x={10.3} y={1.5} width={3.4} height={5} rx={1} transform={`rotate(${i * 45} 12 12)`} />
));

/** Attributes of a shape drawn as a line in the icon's colour, not filled; `round` rounds its ends. */
function stroke(width: number, round?: boolean) {
  // An undefined line cap leaves the attribute out, so the ends stay flat unless rounding is asked
  // for.
  return {
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': width,
    'stroke-linecap': round ? ('round' as const) : undefined,
  };
}

/** A rectangle of the 24 by 24 grid, its corners rounded by `rx`. */
function rect(x: number, y: number, width: number, height: number, rx?: number) {
  return <rect x={x} y={y} width={width} height={height} rx={rx} />;
}

/** A circle of the grid, filled in the icon's colour unless `look` draws it otherwise. */
function circle(cx: number, cy: number, r: number, look?: Record<string, string | number | undefined>) {
  return <circle cx={cx} cy={cy} r={r} {...look} />;
}

const note = (
  <>
    <ellipse cx={8} cy={17.5} rx={3.6} ry={2.8} transform="rotate(-20 8 17.5)" />
    {rect(10.2, 4, 2.2, 13.5)}
    <path d="M12.4 4C15 4.5 18 6 18.5 9.5 17 8 14.8 7.6 12.4 7.8z" />
  </>
);

/** A phone shaking. */
const vibration = (
  <>
    {rect(8, 3.5, 8, 17, 1.8)}
    <path d="M4.5 8v8m15-8v8" {...stroke(2.2, true)} />
  </>
);

/** A stroke across an icon: switched off. */
const crossed = <path d="m3.5 3.5 17 17" {...stroke(2.6, true)} />;

/**
 * The Record type demands a shape for each IconName, so a name added to the union without a
 * drawing fails the type check.
 */
const shapes: Record<IconName, JSX.Element> = {
  pause: (
    <>
      {rect(5.5, 4, 4.5, 16, 1.5)}
      {rect(14, 4, 4.5, 16, 1.5)}
    </>
  ),
  search: (
    <>
      {circle(10, 10, 6, stroke(2.8))}
      <path d="m14.5 14.5 6 6" {...stroke(3.2, true)} />
    </>
  ),
  home: <path d="M12 3 2.5 11.5h3v9H10V15h4v5.5h4.5v-9h3z" />,
  play: <path d="M7 4.5 19.5 12 7 19.5z" stroke="currentColor" stroke-width={1.5} stroke-linejoin="round" />,
  restart: (
    <>
      <path d="M18.4 8.2A7.5 7.5 0 1 0 19.5 12" {...stroke(2.8, true)} />
      <path d="m14.2 7.6 6.2-4 .2 6.8z" />
    </>
  ),
  music: note,
  musicOff: (
    <>
      {note}
      {crossed}
    </>
  ),
  vibration,
  vibrationOff: (
    <>
      {vibration}
      {crossed}
    </>
  ),
  video: (
    <>
      {rect(2.5, 6, 13, 12, 2.5)}
      <path d="m16.5 10.5 5-3v9l-5-3z" />
    </>
  ),
  back: <path d="M20 12H5m6-6.5L4.5 12l6.5 6.5" {...stroke(3, true)} stroke-linejoin="round" />,
  trophy: (
    <>
      <path d="M7 3.5h10V9A5 5 0 0 1 7 9z" />
      <path d="M7 5.5H3.8c0 3.5 1.7 5 3.8 5.5m9.4-5.5h3.2c0 3.5-1.7 5-3.8 5.5" {...stroke(1.8)} />
      {rect(10.8, 13, 2.4, 4)}
      {rect(7.5, 17, 9, 3.5, 1)}
    </>
  ),
  timer: (
    <>
      {circle(12, 13.5, 7.5, stroke(2.6))}
      <path d="M12 13.5V9" {...stroke(2.4, true)} />
      {rect(9.5, 1.8, 5, 2.6, 1)}
    </>
  ),
  group: (
    <>
      {circle(8.5, 8, 3.4)}
      {circle(16.5, 9, 2.8)}
      <path d="M2 20C2 14.5 5 13 8.5 13s6.5 1.5 6.5 7z" />
      <path d="M15.6 13.4c3.4-.2 6.4 1.2 6.4 6.1h-5.4c0-2.5-.3-4.5-1-6.1z" />
    </>
  ),
  gear: (
    <>
      {GEAR_TEETH}
      {circle(12, 12, 6.6)}
      {circle(12, 12, 2.7, { fill: '#3b9b3f' })}
    </>
  ),
  lock: (
    <>
      <path d="M7.5 10.5v-3a4.5 4.5 0 0 1 9 0v3" {...stroke(2.6)} />
      {rect(4.5, 10, 15, 11, 2.5)}
      {circle(12, 15.5, 1.8, { fill: '#fbe9e7' })}
    </>
  ),
  star: <polygon points={STAR_POINTS} stroke="currentColor" stroke-width={1.2} stroke-linejoin="round" />,
};

export function Icon({
  name,
  size,
  color,
  class: className,
}: {
  name: IconName;
  size: number;
  color?: string;
  class?: string;
}) {
  // The colour goes into the style so that each currentColor inside picks it up; without one, or
  // with an empty string, the icon takes the colour of the text around it.
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      style={color ? { color } : undefined}
      aria-hidden="true"
      focusable="false"
    >
      {shapes[name]}
    </svg>
  );
}
