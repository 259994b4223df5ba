/** What a moment of the game feels like in the hand. */
export type Feel = 'tap' | 'success' | 'warning' | 'win' | 'loss';

/** The device's vibration motor. */
export interface Haptics {
  /** The device can vibrate at all: without it the game offers no switch. */
  readonly canVibrate: boolean;
  /** Plays the feel; nothing is waited for and nothing fails. */
  feel(feel: Feel): void;
}
