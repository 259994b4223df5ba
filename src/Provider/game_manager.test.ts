/*
 * Runs GameManager over an in-memory store and compares both what the manager reports and what
 * reaches the store. Cases that take the `modes` table run the same steps against either set of
 * methods and storage keys. The usual path is load, win, settle, compare: settling comes before a
 * look at the store because saves may still be running when mark and unlock return. Each case
 * starts from an empty store, which those about preset data replace with a filled one before
 * making a manager.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/fake_preferences';
import { GameManager } from './game_manager';

/** Lets the saves that mark and unlock start (and do not wait for) run to their end. */
function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued and those they queue in turn,
  // so a chain of plain awaits is done by then. A save that waited on a timer of its own could
  // outlast it.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function logLines(): string[] {
  // `vi.mocked` changes only the type, so `console.log` must already be a mock when a case gets
  // here.
  return vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
}

/** The two modes' operations and keys, so a case can run in either. */
const modes = [
  {
    name: 'STAGE MODE',
    load: (m: GameManager) => m.loadProgress(),
    win: async (m: GameManager, level: number, stars: number) => {
      await m.markLevelAsCompleted(level, stars);
      await m.unlockNextLevel(level);
    },
    unlocked: (m: GameManager) => m.unlockedLevel,
    levels: (m: GameManager) => m.completedLevels,
    stars: (m: GameManager) => m.completedStars,
    starsFor: (m: GameManager, level: number) => m.getStarsForLevel(level),
    keys: ['unlockedLevel', 'completedLevels', 'completedStars'],
  },
  {
    name: 'TIMER MODE',
    load: (m: GameManager) => m.loadProgress1(),
    win: async (m: GameManager, level: number, stars: number) => {
      await m.markLevelAsCompleted1(level, stars);
      await m.unlockTimerLevel(level);
    },
    unlocked: (m: GameManager) => m.unlockedTimerLevel,
    levels: (m: GameManager) => m.completedTimerLevels,
    stars: (m: GameManager) => m.completedTimerStars,
    starsFor: (m: GameManager, level: number) => m.getTimerStarsForLevel(level),
    keys: ['unlockedTimerLevel', 'completedTimerLevels', 'completedTimerStars'],
  },
] as const;

type Mode = (typeof modes)[number];

function stored(prefs: MemoryPreferences, mode: Mode): unknown[] {
  // The result follows the order of `keys`: unlocked level, levels, stars. The first is stored as
  // a number and the other two as lists of strings, hence expectations such as [2, ['1'], ['2']].
  return mode.keys.map((key) => prefs.store.peek(key));
}

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
});

describe('GameManager', () => {
  it.each(modes)('$name: nothing stored means level 1 open, no stars and no writes', async (mode) => {
    const manager = new GameManager(prefs);
    await mode.load(manager);
    expect(mode.unlocked(manager)).toBe(1);
    for (const level of [1, 2, 50, 99]) expect(mode.starsFor(manager, level)).toBe(0);
    expect(prefs.store.writes).toEqual([]);
  });

  it.each(modes)('$name: wins, replays and the last level', async (mode) => {
    const manager = new GameManager(prefs);
    await mode.load(manager);
    await mode.win(manager, 1, 2);
    await settle();
    expect([mode.levels(manager), mode.stars(manager), mode.unlocked(manager)]).toEqual([[1], [2], 2]);
    expect(stored(prefs, mode)).toEqual([2, ['1'], ['2']]);

    await mode.win(manager, 1, 1);
    await settle();
    // The replay with one star leaves the two already earned, and winning level 1 again does not
    // move the unlocked level. The three-star replay that follows replaces the 2 in place instead
    // of adding a second entry.
    expect([mode.starsFor(manager, 1), mode.unlocked(manager)]).toEqual([2, 2]);
    await mode.win(manager, 1, 3);
    await settle();
    expect(stored(prefs, mode)).toEqual([2, ['1'], ['3']]);

    for (const level of [2, 3, 4]) await mode.win(manager, level, 1);
    expect(mode.unlocked(manager)).toBe(5);
    // Level 3 alone would open level 4, but 5 is already open and must stay so.
    await mode.win(manager, 3, 2);
    await settle();
    expect([mode.starsFor(manager, 3), mode.unlocked(manager)]).toEqual([2, 5]);

    await mode.win(manager, 99, 3);
    await settle();
    expect(mode.unlocked(manager)).toBe(100);
    // Levels and stars are parallel lists, matched by position: 99 is the fifth level and its 3
    // the fifth star. Levels 5 to 98 are not filled in by the jump, and the unlocked level goes to
    // 100, one past the last that can be won.
    expect(stored(prefs, mode)).toEqual([100, ['1', '2', '3', '4', '99'], ['3', '1', '2', '1', '3']]);

    const reloaded = new GameManager(prefs);
    await mode.load(reloaded);
    expect([mode.levels(reloaded), mode.stars(reloaded), mode.unlocked(reloaded)]).toEqual([
      [1, 2, 3, 4, 99],
      [3, 1, 2, 1, 3],
      100,
    ]);
  });

  it('the two modes keep separate progress', async () => {
    const manager = new GameManager(prefs);
    await manager.markLevelAsCompleted(5, 3);
    await manager.unlockNextLevel(5);
    await settle();
    expect([
      manager.unlockedTimerLevel,
      manager.completedTimerLevels,
      manager.getTimerStarsForLevel(5),
    ]).toEqual([1, [], 0]);
    // Checks the keys themselves, since a timer list saved as empty would look the same through
    // the manager's getters.
    expect(
      ['unlockedTimerLevel', 'completedTimerLevels', 'completedTimerStars'].some((k) => prefs.store.has(k)),
    ).toBe(false);
    await manager.markLevelAsCompleted1(2, 1);
    await manager.unlockTimerLevel(2);
    await settle();
    expect([manager.unlockedLevel, manager.completedLevels, manager.completedStars]).toEqual([6, [5], [3]]);
    expect([manager.unlockedTimerLevel, manager.completedTimerLevels]).toEqual([3, [2]]);
  });

  it('writes its diagnostic lines exactly', async () => {
    const manager = new GameManager(prefs);
    await manager.markLevelAsCompleted(1, 2);
    await manager.unlockNextLevel(1);
    await settle();
    await manager.markLevelAsCompleted1(1, 3);
    await manager.unlockTimerLevel(1);
    await settle();
    await manager.markLevelAsCompleted(2, 3);
    await settle();
    vi.mocked(console.log).mockClear();
    await manager.loadProgress();
    await manager.loadProgress1();
    // Two loads give one line: the STAGE MODE load prints its star list, joined with a comma and a
    // space, and the TIMER MODE load prints nothing.
    expect(logLines()).toEqual(['STARSSSSSSSSS>>>[2, 3]']);
  });

  it('mark and unlock log the stars got, the unlocked level and each STAGE MODE save', async () => {
    const manager = new GameManager(prefs);
    await manager.markLevelAsCompleted(1, 2);
    await manager.unlockNextLevel(1);
    await settle();
    // Both sides are sorted, so the case fixes which lines appear and how often, but not how the
    // save lines interleave with the others.
    expect(logLines().sort()).toEqual(
      ['STARS GET:2', 'STARSSSSSSSSS>>>[2]', 'STARSSSSSSSSS>>>[2]', 'Unlocked Level:2'].sort(),
    );
    vi.mocked(console.log).mockClear();
    await manager.markLevelAsCompleted1(1, 3);
    await manager.unlockTimerLevel(1);
    await settle();
    expect(logLines()).toEqual(['STARS GET:3', 'Unlocked Level:2']);
  });
});

// Levels and stars are paired by position before bad levels are dropped: ['0', '100', '5'] with
// ['1', '2', '3'] leaves level 5 with its own 3. Levels outside 1 to 99 or not plain digits go,
// and the first of two duplicates wins, so 4 keeps 1 star and not 3. Stars are held to 1 to 3, and
// a missing or unreadable one counts as 1.
describe('stored progress the game never writes', () => {
  // [stored levels, stored stars, loaded levels, loaded stars]
  it.each([
    [['1', '2', '3'], ['2'], [1, 2, 3], [2, 1, 1]],
    [
      ['1', 'x', '3'],
      ['3', '2', '1'],
      [1, 3],
      [3, 1],
    ],
    [['0', '100', '5'], ['1', '2', '3'], [5], [3]],
    [
      ['4', '4', '6'],
      ['1', '3', '2'],
      [4, 6],
      [1, 2],
    ],
    [
      ['2', '7'],
      ['0', '9'],
      [2, 7],
      [1, 3],
    ],
    [['2'], ['abc'], [2], [1]],
    [['1'], ['2', '3', '3'], [1], [2]],
    [['-1', ' 3', '12abc', ''], ['1', '1', '1', '1'], [], []],
    [[], ['3'], [], []],
  ])('levels %j with stars %j load as %j / %j', async (levels, stars, wantLevels, wantStars) => {
    prefs = new MemoryPreferences({
      initial: {
        completedLevels: levels,
        completedStars: stars,
        completedTimerLevels: levels,
        completedTimerStars: stars,
      },
    });
    for (const mode of modes) {
      const manager = new GameManager(prefs);
      await mode.load(manager);
      expect([mode.levels(manager), mode.stars(manager)]).toEqual([wantLevels, wantStars]);
      for (const level of wantLevels) expect(mode.starsFor(manager, level)).toBeGreaterThanOrEqual(1);
    }
    // Loading cleans the lists in memory only and leaves the stored ones as they were.
    expect(prefs.store.writes).toEqual([]);
  });

  // Whole numbers are held to 1 to 100, while a string or a fraction falls back to 1: '7' is not
  // converted and 2.5 is not rounded.
  it.each([
    [0, 1],
    [-3, 1],
    [57, 57],
    [500, 100],
    ['7', 1],
    [2.5, 1],
  ])('a stored unlocked level %j loads as %i', async (value, want) => {
    prefs = new MemoryPreferences({ initial: { unlockedLevel: value, unlockedTimerLevel: value } });
    const manager = new GameManager(prefs);
    await manager.loadProgress();
    await manager.loadProgress1();
    expect([manager.unlockedLevel, manager.unlockedTimerLevel]).toEqual([want, want]);
  });

  it('the next save writes the cleaned lists', async () => {
    prefs = new MemoryPreferences({
      initial: { unlockedLevel: 900, completedLevels: ['3', 'x', '3', '1'], completedStars: ['5', '2'] },
    });
    const manager = new GameManager(prefs);
    await manager.loadProgress();
    await manager.markLevelAsCompleted(2, 2);
    await manager.unlockNextLevel(2);
    await settle();
    // Of the stored lists, '3' keeps its star, cut from 5 to 3; 'x' goes along with its '2'; the
    // second '3' is a duplicate; and '1', having no star, gets 1. Level 2 is then appended, and
    // 900, loaded as 100, is not lowered by unlocking level 3.
    expect(stored(prefs, modes[0])).toEqual([100, ['3', '1', '2'], ['3', '1', '2']]);
  });
});

describe('two tabs over one store', () => {
  it.each(modes)('$name: a tab loaded earlier never takes back newer progress', async (mode) => {
    const first = new GameManager(prefs);
    const second = new GameManager(prefs);
    await mode.load(first);
    // Both managers load before any win, so the second holds an empty view of progress when it
    // later saves.
    await mode.load(second);

    await mode.win(first, 1, 2);
    await mode.win(first, 2, 3);
    await settle();
    expect(stored(prefs, mode)).toEqual([3, ['1', '2'], ['2', '3']]);

    // The second tab still believes nothing was won.
    await mode.win(second, 1, 3);
    await settle();
    expect(stored(prefs, mode)).toEqual([3, ['1', '2'], ['3', '3']]);
    // Winning level 1 also brought the first tab's progress into this manager: level 3 is open and
    // level 2 has 3 stars, though it never won level 2 itself.
    expect([mode.unlocked(second), mode.starsFor(second, 2)]).toEqual([3, 3]);

    // And the first, which missed the better star on level 1, keeps it too.
    await mode.win(first, 2, 1);
    await settle();
    expect(stored(prefs, mode)).toEqual([3, ['1', '2'], ['3', '3']]);
  });

  it('a single tab sees exactly what it would alone', async () => {
    const manager = new GameManager(prefs);
    await manager.loadProgress();
    await manager.markLevelAsCompleted(2, 1);
    await manager.unlockNextLevel(2);
    await manager.markLevelAsCompleted(1, 3);
    await manager.unlockNextLevel(1);
    await settle();
    // Lists keep the order in which levels were first won, not numeric order, and unlocking after
    // level 1 does not take the open level back from 3 to 2.
    expect([manager.unlockedLevel, manager.completedLevels, manager.completedStars]).toEqual([
      3,
      [2, 1],
      [1, 3],
    ]);
    expect(stored(prefs, modes[0])).toEqual([3, ['2', '1'], ['1', '3']]);
  });
});
