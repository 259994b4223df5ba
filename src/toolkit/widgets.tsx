import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../base/assets';
import './widgets.css';

/** The portrait size the game is designed at, in logical pixels (the frame's size in styles.css). */
const DESIGN_WIDTH = 412;
const DESIGN_HEIGHT = 915;

/** The design scaled uniformly to fit an area of this size, and centred in it. */
function fitStyle(width: number, height: number): CSSProperties {
  const scale = Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT) || 1;
  return {
    left: `${(width - DESIGN_WIDTH * scale) / 2}px`,
    top: `${(height - DESIGN_HEIGHT * scale) / 2}px`,
    transform: scale === 1 ? undefined : `scale(${scale})`,
  };
}

/**
 * The frame every screen draws in: the portrait design, scaled uniformly to the area it is
 * given and centred, whatever the area's shape; the page's background fills the rest. The area
 * is `#root`, the window less the system bars (styles.css), followed as it changes.
 */
export function PortraitFrame({ children }: { children: ComponentChildren }) {
  const [style, setStyle] = useState(() => fitStyle(window.innerWidth, window.innerHeight));
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const area = frame.current?.parentElement;
    if (!area) return;
    const observer = new ResizeObserver(() => setStyle(fitStyle(area.clientWidth, area.clientHeight)));
    observer.observe(area);
    return () => observer.disconnect();
  }, []);
  return (
    <div id="app-frame" ref={frame} style={style}>
      {children}
    </div>
  );
}

/**
 * Draws `children` in a box of the given logical size, scaled down (aspect kept) when the
 * design is narrower than the box plus `margin` on each side. Never scaled up.
 */
export function ScaleToFit({
  width,
  height,
  margin = 0,
  children,
  class: className,
  style,
}: {
  width: number;
  height: number;
  margin?: number;
  children: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}) {
  const available = DESIGN_WIDTH - 2 * margin;
  const scale = Math.min(1, Math.max(0, available) / width);
  return (
    <div
      class={className}
      style={{ ...style, width: `${width * scale}px`, height: `${height * scale}px`, position: 'relative' }}
    >
      <div
        style={{
          width: `${width}px`,
          height: `${height}px`,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'top left',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A text button drawn on the game's button texture. */
export function ImageButton({
  children,
  onClick,
  label,
  class: className,
  style,
  disabled,
  first,
}: {
  children: ComponentChildren;
  onClick: () => void;
  /** Accessible name when the visible content is not plain text. */
  label?: string;
  class?: string;
  style?: CSSProperties;
  disabled?: boolean;
  /** Takes the focus first when its dialog opens. */
  first?: boolean;
}) {
  return (
    <button
      type="button"
      class={`image-button${className ? ` ${className}` : ''}`}
      style={{ backgroundImage: `url(${assetUrl('assets/images/button1.png')})`, ...style }}
      aria-label={label}
      disabled={disabled}
      data-autofocus={first || undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The in-game dialog look: a full-width rounded panel on the dialog image. */
export function DialogPanel({
  height,
  children,
  class: className,
  style,
}: {
  height: number;
  children: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      class={`dialog-panel${className ? ` ${className}` : ''}`}
      style={{
        height: `${height}px`,
        backgroundImage: `url(${assetUrl('assets/images/level_finish.png')})`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
