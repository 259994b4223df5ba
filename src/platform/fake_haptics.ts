import type { Feel, Haptics } from './haptics';

/** Test double: records every feel asked for, in order. */
export class RecordingHaptics implements Haptics {
  readonly felt: Feel[] = [];

  constructor(readonly canVibrate = true) {}

  feel(feel: Feel): void {
    this.felt.push(feel);
  }
}
