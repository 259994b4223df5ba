/*
 * Drives the music rules and the player of an app composed over fakes, and checks what reaches the
 * fake music channel. The run function turns step names into rule calls or lifecycle events, one
 * after another without waiting. The table of cases compares the whole request list, the channel's
 * end state and where the tune began; the tests after it look at the flags and at plays that start
 * late. The services, env and the current home listener are shared module state, renewed before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MusicChannelState, MusicRequest } from '../platform/audio';
import type { FakePlatform } from '../platform/fake_platform';
import type { AppEnv } from '../screens/env';
import { composeForTest } from '../test/compose_for_test';
import { BGM_FILE, BGM_VOLUME } from './music_player';

/**
 * What the screens do, step by step. A home screen registers for lifecycle changes before its
 * creation rule runs and keeps handling them until the next home screen replaces it.
 */
type Step =
  | 'home'
  | 'mode'
  | 'level'
  | 'back'
  | 'difficulty'
  | 'game'
  | 'reveal'
  | 'giveUp'
  | 'toggle'
  | 'exit'
  | 'reward'
  | 'background'
  | 'inactive'
  | 'resumed';

let services: FakePlatform;
let env: AppEnv;
/**
 * Releases the latest home screen's lifecycle listener; undefined until a test runs its first
 * 'home'.
 */
let releaseHome: (() => void) | undefined;

/**
 * Can be called several times in one test: the app, its flags and the home listener carry over, so
 * later steps continue from where the earlier ones ended.
 */
function run(steps: readonly Step[]): void {
  for (const step of steps) {
    switch (step) {
      case 'home': {
        // Kept aside because the assignment below overwrites it. It is called only after the new
        // screen has subscribed and run its creation rule, so for a moment both home listeners are
        // registered.
        const previous = releaseHome;
        // Each screen registers its own listener, so the old one's release leaves the new one in place.
        releaseHome = services.lifecycle.subscribe((state) => env.musicRules.homeLifecycleChanged(state));
        // On the first 'home' with the music on, this call also initialises the player, which
        // therefore subscribes after the screen. On a later 'home' the player is already
        // subscribed and hears each change before the new screen does.
        env.musicRules.homeScreenCreated();
        previous?.();
        break;
      }
      case 'mode':
        env.musicRules.modeChosen();
        break;
      case 'level':
        env.musicRules.levelScreenCreated();
        break;
      case 'back':
        // Asks for a resume but leaves isHomeScreenActive false, as the level step set it. That is
        // why a background trip after 'back' ends silent: the home listener finds the flag false
        // on 'resumed'.
        env.musicRules.levelScreenBack();
        break;
      case 'difficulty':
        env.musicRules.difficultyChosen();
        break;
      case 'game':
        env.musicRules.gameScreenCreated();
        break;
      case 'reveal':
        // What the game does as a reveal ends.
        env.soundFlags.isBgmPausedForGame = true;
        break;
      case 'giveUp':
        env.musicRules.giveUpConfirmed();
        break;
      case 'toggle':
        env.musicRules.musicToggled();
        break;
      case 'exit':
        env.musicRules.exitConfirmed();
        break;
      case 'reward':
        env.musicRules.rewardedAdStarting();
        break;
      case 'background':
        services.lifecycle.toBackground();
        break;
      case 'inactive':
        // The home listener acts only on 'paused' and 'resumed', so a short interruption brings a
        // pause from the player but no stop.
        services.lifecycle.emit('inactive');
        break;
      case 'resumed':
        services.lifecycle.emit('resumed');
        break;
    }
  }
}

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ fake: services, env } = composeForTest());
  // Without this, the first 'home' of a test would release a listener of the previous test's app.
  releaseHome = undefined;
});

/**
 * The requests are everything the channel was asked since the test began, in order, so one too
 * many or too few fails the case.
 */
interface Case {
  name: string;
  steps: Step[];
  requests: MusicRequest[];
  state: MusicChannelState;
  /** How the tune last began, when it ends up playing. */
  from?: 'beginning' | 'kept position';
}

/**
 * Of these three steps only 'mode' reaches the channel, with one 'pause'; the other two clear
 * isHomeScreenActive.
 */
const toGame: Step[] = ['mode', 'level', 'game'];
/** The background trip as the page reports it: inactive, hidden, paused. */
const BACKGROUND_TRIP_PAUSES: MusicRequest[] = ['pause', 'pause'];

/**
 * The request order shows who hears a change first. In a background trip, inactive and hidden give
 * two pauses; paused then gives 'stop', 'pause' on the first home screen, whose listener precedes
 * the player's, and 'pause', 'stop' on a later one. After the stop the player does not resume by
 * itself, so the 'play' on return comes from the home listener, and only if isHomeScreenActive is
 * true and the music is on.
 */
const cases: Case[] = [
  {
    name: 'first start plays the tune, with no resume',
    steps: ['home'],
    requests: ['play'],
    state: 'playing',
    from: 'beginning',
  },
  {
    name: 'music off, mode, back: silent',
    steps: ['home', 'toggle', 'mode', 'level', 'back'],
    requests: ['play', 'stop', 'pause'],
    state: 'stopped',
  },
  {
    name: 'music off, mode, back, then switched on: from the beginning',
    steps: ['home', 'toggle', 'mode', 'level', 'back', 'toggle'],
    requests: ['play', 'stop', 'pause', 'play'],
    state: 'playing',
    from: 'beginning',
  },
  {
    name: 'mode, back with music on: continues where the mode choice paused it',
    steps: ['home', 'mode', 'level', 'back'],
    requests: ['play', 'pause', 'resume'],
    state: 'playing',
    from: 'kept position',
  },
  {
    name: 'background trip on the first home screen (the screen hears each change first)',
    steps: ['home', 'background', 'resumed'],
    requests: ['play', ...BACKGROUND_TRIP_PAUSES, 'stop', 'pause', 'play'],
    state: 'playing',
    from: 'beginning',
  },
  {
    name: 'background trip on a later home screen (the player hears each change first)',
    steps: ['home', ...toGame, 'giveUp', 'home', 'background', 'resumed'],
    requests: ['play', 'pause', 'stop', 'play', 'resume', ...BACKGROUND_TRIP_PAUSES, 'pause', 'stop', 'play'],
    state: 'playing',
    from: 'beginning',
  },
  {
    name: 'background trip after leaving the level screen: silent on return',
    steps: ['home', 'mode', 'level', 'back', 'background', 'resumed'],
    requests: ['play', 'pause', 'resume', ...BACKGROUND_TRIP_PAUSES, 'stop', 'pause'],
    state: 'stopped',
  },
  {
    name: 'that trip, then the level screen opened and left: from the beginning',
    steps: ['home', 'mode', 'level', 'back', 'background', 'resumed', 'mode', 'level', 'back'],
    requests: ['play', 'pause', 'resume', ...BACKGROUND_TRIP_PAUSES, 'stop', 'pause', 'pause', 'resume'],
    state: 'playing',
    from: 'beginning',
  },
  {
    name: 'background trip during a game: no music',
    steps: ['home', ...toGame, 'background', 'resumed'],
    requests: ['play', 'pause', ...BACKGROUND_TRIP_PAUSES, 'stop', 'pause'],
    state: 'stopped',
  },
  {
    name: 'rewarded ad shown and closed during a game: no music',
    steps: ['home', ...toGame, 'reward', 'inactive', 'resumed', 'reward'],
    requests: ['play', 'pause', 'pause'],
    state: 'paused',
  },
  {
    name: 'give up with music on: stop, then the new home screen plays and resumes',
    steps: ['home', ...toGame, 'giveUp', 'home'],
    requests: ['play', 'pause', 'stop', 'play', 'resume'],
    state: 'playing',
    from: 'beginning',
  },
  {
    name: 'a new home screen with music off starts nothing',
    steps: ['home', 'toggle', ...toGame, 'giveUp', 'home'],
    requests: ['play', 'stop', 'pause', 'stop'],
    state: 'stopped',
  },
  {
    name: 'short interruption on the home screen: restarts from the beginning',
    steps: ['home', 'inactive', 'resumed'],
    requests: ['play', 'pause', 'play'],
    state: 'playing',
    from: 'beginning',
  },
  {
    name: 'short interruption on a later home screen: the player resumes, then the screen restarts',
    steps: ['home', ...toGame, 'giveUp', 'home', 'inactive', 'resumed'],
    requests: ['play', 'pause', 'stop', 'play', 'resume', 'pause', 'resume', 'play'],
    state: 'playing',
    from: 'beginning',
  },
  {
    name: 'short interruption after leaving the level screen: carries on where it was',
    steps: ['home', 'mode', 'level', 'back', 'inactive', 'resumed'],
    requests: ['play', 'pause', 'resume', 'pause', 'resume'],
    state: 'playing',
    from: 'kept position',
  },
  {
    name: 'a difficulty in 2 PLAYERS stops the music',
    steps: ['home', 'mode', 'level', 'difficulty', 'game'],
    requests: ['play', 'pause', 'stop'],
    state: 'stopped',
  },
  {
    name: 'exit confirmed stops the music',
    steps: ['home', 'exit'],
    requests: ['play', 'stop'],
    state: 'stopped',
  },
  {
    name: 'the music switch stops, then plays from the beginning',
    steps: ['home', 'toggle', 'toggle'],
    requests: ['play', 'stop', 'play'],
    state: 'playing',
    from: 'beginning',
  },
];

describe('music rules', () => {
  it.each(cases)('$name', ({ steps, requests, state, from }) => {
    run(steps);
    const channel = services.music;
    expect(channel.requests).toEqual(requests);
    expect(channel.state).toBe(state);
    if (from !== undefined) expect(channel.startedFrom).toBe(from);
  });

  it('plays the tune at its volume', () => {
    run(['home']);
    expect(services.music.file).toBe(BGM_FILE);
    expect(services.music.volume).toBe(BGM_VOLUME);
  });

  it('keeps the flags as the screens change them', () => {
    run(['home']);
    expect(env.soundFlags).toMatchObject({
      isHomeScreenActive: true,
      wasAppPaused: false,
      isBgmPausedForGame: false,
    });
    run(['background']);
    expect(env.soundFlags.wasAppPaused).toBe(true);
    run(['resumed', 'level']);
    expect(env.soundFlags.isHomeScreenActive).toBe(false);
    run(['back', 'reveal']);
    expect(env.soundFlags.isBgmPausedForGame).toBe(true);
    run(['home']);
    expect(env.soundFlags.isHomeScreenActive).toBe(true);
    run(['reward']);
    expect(env.soundFlags.isHomeScreenActive).toBe(false);
    run(['toggle']);
    expect(env.soundFlags.isMusicOff).toBe(true);
    // The creation rule sets isHomeScreenActive before it returns early for music off, so the flag
    // turns true although nothing plays.
    run(['home']);
    expect(env.soundFlags.isHomeScreenActive).toBe(true);
  });

  it('a new home screen resumes after an earlier background trip', () => {
    // The trip's 'paused' sets wasAppPaused and no music rule clears it, so the second home screen
    // asks for 'play' and then 'resume'.
    run(['home', 'background', 'resumed', 'home']);
    expect(services.music.requests.slice(-2)).toEqual(['play', 'resume']);
  });

  it('a mode choice pauses even with the music off, and still marks the game', () => {
    run(['home', 'toggle', 'mode']);
    expect(services.music.requests.at(-1)).toBe('pause');
    expect(env.soundFlags.isBgmPausedForGame).toBe(true);
  });
});

describe('music player', () => {
  it('is marked playing only once the tune really sounds', () => {
    // Holds a play pending until start() is called, which opens a gap between the request and the
    // sound.
    services.music.startsAtOnce = false;
    const player = env.musicPlayer;
    player.play();
    expect(player.isMarkedPlaying).toBe(false);
    services.music.start();
    expect(player.isMarkedPlaying).toBe(true);
  });

  it('a resume during a play under way: one play, from the beginning, marked', () => {
    services.music.startsAtOnce = false;
    // Set by hand so that the creation rule follows its play with a resume while that play is
    // still pending.
    env.soundFlags.wasAppPaused = true;
    run(['home']);
    expect(services.music.requests).toEqual(['play', 'resume']);
    expect(services.music.startedFrom).toBe('beginning');
    expect(env.musicPlayer.isMarkedPlaying).toBe(true);
    services.music.start();
    expect(env.musicPlayer.isMarkedPlaying).toBe(true);
  });

  it('a play overtaken by a pause never marks playing, so a return does not resume it', () => {
    services.music.startsAtOnce = false;
    // Here 'mode' pauses while the play is pending, and 'level' clears isHomeScreenActive so that
    // the home listener does not play on 'resumed'. Only a resume by the player itself could then
    // bring the tune back.
    run(['home', 'mode', 'level']);
    services.music.start();
    run(['inactive', 'resumed']);
    expect(env.musicPlayer.isMarkedPlaying).toBe(false);
    expect(services.music.state).toBe('paused');
  });

  it('pauses on every change away from the front and keeps the mark', () => {
    const player = env.musicPlayer;
    player.initialise();
    // The second call must add no second listener: the four changes below give four pauses, not
    // eight.
    player.initialise();
    player.play();
    // No home screen is registered here, so the player's own listener acts alone and 'paused'
    // brings no stop.
    for (const state of ['inactive', 'hidden', 'paused', 'detached'] as const) services.lifecycle.emit(state);
    expect(services.music.requests).toEqual(['play', 'pause', 'pause', 'pause', 'pause']);
    expect(player.isMarkedPlaying).toBe(true);
    services.lifecycle.emit('resumed');
    expect(services.music.requests.at(-1)).toBe('resume');
  });

  it('hears nothing from the lifecycle before it is initialised', () => {
    // Played directly, because the 'home' step would initialise the player.
    env.musicPlayer.play();
    services.lifecycle.toBackground();
    expect(services.music.requests).toEqual(['play']);
  });
});
