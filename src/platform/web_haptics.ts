import type { Feel, Haptics } from './haptics';

/** Vibrations in milliseconds: one pulse, or pulses and pauses in turn. */
const PATTERNS: Record<Feel, number | number[]> = {
  tap: 10,
  success: [20, 60, 20],
  warning: 70,
  win: [30, 50, 30, 50, 160],
  loss: 300,
};

/**
 * The browser's vibration (`navigator.vibrate`), where it has one. Nothing vibrates while a
 * full-screen ad of the house network covers the game.
 */
export class WebHaptics implements Haptics {
  readonly canVibrate: boolean;

  constructor(private readonly _host: Window) {
    this.canVibrate = 'vibrate' in _host.navigator;
  }

  feel(feel: Feel): void {
    if (this.canVibrate && !this._host.document.querySelector('.house-ad-layer'))
      this._host.navigator.vibrate(PATTERNS[feel]);
  }
}
