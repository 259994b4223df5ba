import { describe, expect, it } from 'vitest';
import { systemClock } from '../base/clock';
import { RecordingMusicChannel } from './fake_audio';
import { FakeReachability } from './fake_reachability';
import type { LifecycleState } from './lifecycle';
import { type AppEvents, NativeBackAction } from './native_back_action';
import { NativeDevice } from './native_device';
import { NativeLifecycle } from './native_lifecycle';
import { NativeReachability } from './native_reachability';

/** The App plugin's events, fired by hand. */
function fakeApp() {
  // Holds one listener per event name: a second registration for the same event would replace the
  // first.
  const listeners = new Map<string, (data: { isActive: boolean }) => void>();
  const app: AppEvents = {
    addListener: (eventName: string, listener: (data: { isActive: boolean }) => void) => {
      listeners.set(eventName, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  // Does nothing when no listener is registered under the name. The default data only fills the
  // argument for the back button, whose test passes none.
  const fire = (eventName: string, data = { isActive: true }) => listeners.get(eventName)?.(data);
  return { app, fire };
}

describe('native back button', () => {
  it('asks the newest handler first and stops at the one that takes it', () => {
    const { app, fire } = fakeApp();
    const back = new NativeBackAction(app);
    const order: string[] = [];
    // `push` returns the new length, so this handler answers true and takes the press. The newer
    // one answers false and lets it travel on: the first press logs ad and screen, the second,
    // after the unsubscribe, screen alone.
    back.subscribe(() => order.push('screen') > 0);
    const unsubscribe = back.subscribe(() => {
      order.push('ad');
      return false;
    });
    fire('backButton');
    unsubscribe();
    fire('backButton');
    expect(order).toEqual(['ad', 'screen', 'screen']);
  });
});

describe('native lifecycle', () => {
  // Only a change of side is reported: [true, true] never left the foreground and gives nothing,
  // while [false, false, true, true] gives the same four states as [false, true].
  it.each([
    { name: 'start and returns from ads report nothing', active: [true, true], states: [] },
    {
      name: 'a trip to the background',
      active: [false, true],
      states: ['inactive', 'hidden', 'paused', 'resumed'],
    },
    {
      name: 'repeated reports count once',
      active: [false, false, true, true],
      states: ['inactive', 'hidden', 'paused', 'resumed'],
    },
  ])('$name', ({ active, states }) => {
    const { app, fire } = fakeApp();
    const lifecycle = new NativeLifecycle(app);
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    for (const isActive of active) fire('appStateChange', { isActive });
    expect(seen).toEqual(states);
  });
});

describe('native device', () => {
  it('stops the music before it asks the app to close, and only when it still plays', () => {
    const calls: string[] = [];
    const music = new RecordingMusicChannel();
    const device = new NativeDevice(
      {
        exitApp: () => {
          // Noting the music's state at the moment of the exit call is what proves the order: a
          // stop that came later would log "exit while playing".
          calls.push(`exit while ${music.state}`);
          return Promise.resolve();
        },
      },
      music,
    );
    music.play('game_bgm.mp3', 0.4, () => {});
    void device.exitApp();
    // The second exit finds the music already stopped, so the requests hold one stop for two
    // exits.
    void device.exitApp();
    expect(calls).toEqual(['exit while stopped', 'exit while stopped']);
    expect(music.requests).toEqual(['play', 'stop']);
  });

  it.each([
    {
      name: 'a close that went through never completes: the app is going away',
      exit: () => Promise.resolve(),
      done: false,
    },
    {
      name: 'a refused close completes, so the game shows it is still there',
      exit: () => Promise.reject(new Error('no')),
      done: true,
    },
  ])('$name', async ({ exit, done }) => {
    let completed = false;
    void new NativeDevice({ exitApp: exit }, new RecordingMusicChannel()).exitApp().then(() => {
      completed = true;
    });
    // One timer turn lets the pending promise callbacks run. A promise that never settles can't be
    // awaited, so the test looks at the flag afterwards instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed).toBe(done);
  });
});

describe('native reachability', () => {
  // Where the system gives a status, the web answer is set to its opposite, so the result shows
  // which of the two decided. `checks` tells whether the web was asked at all.
  it.each([
    {
      name: 'no connection: offline without asking the web',
      status: () => Promise.resolve({ connected: false }),
      web: true,
      online: false,
      checks: 0,
    },
    {
      name: 'connected: the web check decides',
      status: () => Promise.resolve({ connected: true }),
      web: false,
      online: false,
      checks: 1,
    },
    {
      name: 'no status: the web check decides',
      status: () => Promise.reject(new Error('gone')),
      web: true,
      online: true,
      checks: 1,
    },
  ])('$name', async ({ status, web, online, checks }) => {
    const probe = new FakeReachability(systemClock);
    probe.online = web;
    expect(await new NativeReachability({ getStatus: status }, probe).isOnline()).toBe(online);
    expect(probe.checks).toBe(checks);
  });
});
