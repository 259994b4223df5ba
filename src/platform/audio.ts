/** Plays a short sound effect once; requests overlap freely and nothing cuts one short. */
export interface EffectPlayer {
  play(file: string): void;
}

/** Test double: records every effect asked for, in order. */
export class RecordingEffectPlayer implements EffectPlayer {
  readonly played: string[] = [];

  play(file: string): void {
    this.played.push(file);
  }
}
