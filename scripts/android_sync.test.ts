// `cap sync android` on a copy of the project: it runs without the network (cut off with a network
// namespace where the machine allows one) and lists every plugin the game depends on.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Taken from the working directory, so the test has to be started in the project root:
 * package.json, android and node_modules are all looked up under it.
 */
const root = process.cwd();

/** The game's Capacitor plugins: every dependency of these scopes but the runtime itself. */
function pluginPackages(): string[] {
  // Only `dependencies` is read, so a plugin declared under devDependencies would not count here.
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies)
    .filter((name) => /^@capacitor(-community)?\//.test(name))
    .filter((name) => name !== '@capacitor/core' && name !== '@capacitor/android')
    .sort();
}

describe('npm run android:sync', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-sync-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('syncs offline and lists every plugin in capacitor.plugins.json', () => {
    for (const name of ['package.json', 'capacitor.config.json']) cpSync(join(root, name), join(dir, name));
    cpSync(join(root, 'android'), join(dir, 'android'), {
      recursive: true,
      // Returning false for a directory leaves out its whole tree. The pattern is anchored to the
      // full last name, so `build` and `.gradle` are skipped while `build.gradle` is copied.
      filter: (source) => !/[/\\](build|\.gradle)$/.test(source),
    });
    // A link spares copying the packages, and the recursive cleanup removes the link without
    // following it.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    // A one-page web build is enough: the last assertion looks for this page under assets/public.
    mkdirSync(join(dir, 'dist-android'));
    writeFileSync(
      join(dir, 'dist-android', 'index.html'),
      '<!doctype html><html><head></head><body></body></html>',
    );

    const cap = join(root, 'node_modules', '.bin', 'cap');
    // Tries a harmless command first. Where `unshare` is missing the status is null, and where it
    // is refused it is non-zero; both fall back to a plain run with the network reachable.
    const offline = spawnSync('unshare', ['-n', 'true']).status === 0;
    const sync = offline
      ? spawnSync('unshare', ['-n', cap, 'sync', 'android'], { cwd: dir, encoding: 'utf8' })
      : spawnSync(cap, ['sync', 'android'], { cwd: dir, encoding: 'utf8' });
    expect(sync.status, sync.stdout + sync.stderr).toBe(0);
    // Exit status 0 is not enough: a "failed" or "error" in either stream, in any letter case,
    // also fails the test.
    expect(sync.stdout + sync.stderr).not.toMatch(/failed|error/i);

    const assets = join(dir, 'android', 'app', 'src', 'main', 'assets');
    const listed = (
      JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as Array<{ pkg: string }>
    )
      .map((plugin) => plugin.pkg)
      .sort();
    expect(listed).toEqual(pluginPackages());
    // Pins the count, since two empty lists would also compare equal above. Adding or dropping a
    // plugin means changing this number.
    expect(pluginPackages()).toHaveLength(7);
    expect(JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'))).toMatchObject({
      appId: 'com.zentavo.game',
      appName: 'Zentavo',
    });
    expect(readFileSync(join(assets, 'public', 'index.html'), 'utf8')).toContain('<head>');
  }, 60_000);
});
