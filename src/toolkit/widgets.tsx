import { type ComponentChildren, type CSSProperties, createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { assetUrl } from '../base/assets';
import './widgets.css';

/** The logical width of the portrait frame, followed as the window changes. */
const FrameWidthContext = createContext(412);

function useFrameWidth(): number {
  return useContext(FrameWidthContext);
}

/** The frame's width as the stylesheet sets it: the viewport, at most 9/16 of its height and 480 px. */
function frameWidthOf(host: Window): number {
  return Math.min(host.innerWidth, (host.innerHeight * 9) / 16, 480) || 412;
}

/** The portrait frame every screen draws in, whatever the viewport's shape. */
export function PortraitFrame({ children }: { children: ComponentChildren }) {
  const [width, setWidth] = useState(() => frameWidthOf(window));
  useEffect(() => {
    const follow = () => setWidth(frameWidthOf(window));
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return (
    <div id="app-frame">
      <FrameWidthContext.Provider value={width}>{children}</FrameWidthContext.Provider>
    </div>
  );
}

/**
 * Draws `children` in a box of the given logical size, scaled down (aspect kept) when the
 * frame is narrower than the box plus `margin` on each side. Never scaled up.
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
  const available = useFrameWidth() - 2 * margin;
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
}: {
  children: ComponentChildren;
  onClick: () => void;
  /** Accessible name when the visible content is not plain text. */
  label?: string;
  class?: string;
  style?: CSSProperties;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      class={`image-button${className ? ` ${className}` : ''}`}
      style={{ backgroundImage: `url(${assetUrl('assets/images/button1.png')})`, ...style }}
      aria-label={label}
      disabled={disabled}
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
