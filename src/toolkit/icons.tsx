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
  | 'video'
  | 'back'
  | 'trophy'
  | 'timer'
  | 'group'
  | 'gear'
  | 'lock'
  | 'star';

const STAR_POINTS = Array.from({ length: 10 }, (_, i) => {
  const angle = (Math.PI / 5) * i - Math.PI / 2;
  const radius = i % 2 === 0 ? 11 : 4.6;
  return `${(12 + radius * Math.cos(angle)).toFixed(2)},${(12.6 + radius * Math.sin(angle)).toFixed(2)}`;
}).join(' ');

const GEAR_TEETH = Array.from({ length: 8 }, (_, i) => (
  <rect key={i} x="10.3" y="1.5" width="3.4" height="5" rx="1" transform={`rotate(${i * 45} 12 12)`} />
));

const shapes: Record<IconName, JSX.Element> = {
  pause: (
    <>
      <rect x="5.5" y="4" width="4.5" height="16" rx="1.5" />
      <rect x="14" y="4" width="4.5" height="16" rx="1.5" />
    </>
  ),
  search: (
    <>
      <circle cx="10" cy="10" r="6" fill="none" stroke="currentColor" stroke-width="2.8" />
      <path d="M14.5 14.5 L20.5 20.5" stroke="currentColor" stroke-width="3.2" stroke-linecap="round" />
    </>
  ),
  home: <path d="M12 3 L2.5 11.5 H5.5 V20.5 H10 V15 H14 V20.5 H18.5 V11.5 H21.5 Z" />,
  play: (
    <path d="M7 4.5 L19.5 12 L7 19.5 Z" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round" />
  ),
  restart: (
    <>
      <path
        d="M18.4 8.2 A7.5 7.5 0 1 0 19.5 12"
        fill="none"
        stroke="currentColor"
        stroke-width="2.8"
        stroke-linecap="round"
      />
      <path d="M14.2 7.6 L20.4 3.6 L20.6 10.4 Z" />
    </>
  ),
  music: (
    <>
      <ellipse cx="8" cy="17.5" rx="3.6" ry="2.8" transform="rotate(-20 8 17.5)" />
      <rect x="10.2" y="4" width="2.2" height="13.5" />
      <path d="M12.4 4 C15 4.5 18 6 18.5 9.5 C17 8 14.8 7.6 12.4 7.8 Z" />
    </>
  ),
  musicOff: (
    <>
      <ellipse cx="8" cy="17.5" rx="3.6" ry="2.8" transform="rotate(-20 8 17.5)" />
      <rect x="10.2" y="4" width="2.2" height="13.5" />
      <path d="M12.4 4 C15 4.5 18 6 18.5 9.5 C17 8 14.8 7.6 12.4 7.8 Z" />
      <path d="M3.5 3.5 L20.5 20.5" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" />
    </>
  ),
  video: (
    <>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="M16.5 10.5 L21.5 7.5 V16.5 L16.5 13.5 Z" />
    </>
  ),
  back: (
    <path
      d="M20 12 H5 M11 5.5 L4.5 12 L11 18.5"
      fill="none"
      stroke="currentColor"
      stroke-width="3"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  ),
  trophy: (
    <>
      <path d="M7 3.5 H17 V9 A5 5 0 0 1 7 9 Z" />
      <path
        d="M7 5.5 H3.8 C3.8 9 5.5 10.5 7.6 11 M17 5.5 H20.2 C20.2 9 18.5 10.5 16.4 11"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <rect x="10.8" y="13" width="2.4" height="4" />
      <rect x="7.5" y="17" width="9" height="3.5" rx="1" />
    </>
  ),
  timer: (
    <>
      <circle cx="12" cy="13.5" r="7.5" fill="none" stroke="currentColor" stroke-width="2.6" />
      <path d="M12 13.5 V9" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
      <rect x="9.5" y="1.8" width="5" height="2.6" rx="1" />
    </>
  ),
  group: (
    <>
      <circle cx="8.5" cy="8" r="3.4" />
      <circle cx="16.5" cy="9" r="2.8" />
      <path d="M2 20 C2 14.5 5 13 8.5 13 C12 13 15 14.5 15 20 Z" />
      <path d="M15.6 13.4 C19 13.2 22 14.6 22 19.5 H16.6 C16.6 17 16.3 15 15.6 13.4 Z" />
    </>
  ),
  gear: (
    <>
      {GEAR_TEETH}
      <circle cx="12" cy="12" r="6.6" />
      <circle cx="12" cy="12" r="2.7" fill="#3b9b3f" />
    </>
  ),
  lock: (
    <>
      <path
        d="M7.5 10.5 V7.5 A4.5 4.5 0 0 1 16.5 7.5 V10.5"
        fill="none"
        stroke="currentColor"
        stroke-width="2.6"
      />
      <rect x="4.5" y="10" width="15" height="11" rx="2.5" />
      <circle cx="12" cy="15.5" r="1.8" fill="#fbe9e7" />
    </>
  ),
  star: <polygon points={STAR_POINTS} stroke="currentColor" stroke-width="1.2" stroke-linejoin="round" />,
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
