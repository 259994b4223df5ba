import type { EffectPlayer, MusicChannel, MusicChannelState, MusicRequest } from './audio';

/** Test double: records every effect asked for, in order. */
export class RecordingEffectPlayer implements EffectPlayer {
  readonly played: string[] = [];
  readonly prepared: string[] = [];

  play(file: string): void {
    this.played.push(file);
  }

  prepare(file: string): void {
    this.prepared.push(file);
  }
}

/**
 * Test double: records every request in order and keeps the state a real channel would. A
 * play reports its start at once unless `startsAtOnce` is cleared; then `start()` stands for
 * the moment the sound begins (an unlock, a finished load).
 */
export class RecordingMusicChannel implements MusicChannel {
  readonly requests: MusicRequest[] = [];
  state: MusicChannelState = 'stopped';
  startsAtOnce = true;
  file: string | undefined;
  volume: number | undefined;
  /** How the tune last began to play: from its beginning, or where a pause left it. */
  startedFrom: 'beginning' | 'kept position' | undefined;
  private _pendingStart: (() => void) | undefined;

  play(file: string, volume: number, onStarted: () => void): void {
    this.requests.push('play');
    this.file = file;
    this.volume = volume;
    this.state = 'playing';
    this.startedFrom = 'beginning';
    this._pendingStart = onStarted;
    if (this.startsAtOnce) this.start();
  }

  pause(): void {
    this.requests.push('pause');
    this._pendingStart = undefined;
    if (this.state === 'playing') this.state = 'paused';
  }

  resume(): void {
    this.requests.push('resume');
    if (this.file === undefined || this.state === 'playing') return;
    this.startedFrom = this.state === 'paused' ? 'kept position' : 'beginning';
    this.state = 'playing';
  }

  stop(): void {
    this.requests.push('stop');
    this._pendingStart = undefined;
    this.state = 'stopped';
  }

  /** The pending play begins to sound, if one is waiting. */
  start(): void {
    const started = this._pendingStart;
    this._pendingStart = undefined;
    started?.();
  }
}
