// @vitest-environment node
// The release build's gates, which need no Gradle: the version numbers from package.json, the
// refusal of `npm run android:bundle` without its signing settings or the SDK, and no key in git.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { androidVersion } from './android/version.mjs';

const root = process.cwd();

describe('version numbers', () => {
  // For 12.3.45 the sum is 120000 + 300 + 45 = 120345. The pair 1.99.99 and 2.0.0 shows
  // neighbouring codes, 19999 and 20000, and 210000.0.0 lands exactly on the largest code allowed.
  it.each([
    ['0.0.1', 1],
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['1.4.2', 10402],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['12.3.45', 120345],
    ['210000.0.0', 2_100_000_000],
  ])('%s has version code %i', (version, code) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode: code });
  });

  // The suffix test runs before the shape test, so 1.2.0-beta.1 gets its own reason. 1.02.3 fails
  // on the leading zero, 0.0.0 is well formed but gives code 0, and 210000.0.1 is one above the
  // limit.
  it.each([
    ['1.2.0-beta.1', /pre-release/],
    ['1.2.0+build.7', /pre-release/],
    ['1.100.0', /above 99/],
    ['1.2.100', /above 99/],
    ['0.0.0', /version code 0/],
    ['210000.0.1', /above Google Play/],
    ['1.2', /not major.minor.patch/],
    ['1.02.3', /not major.minor.patch/],
    ['v1.2.3', /not major.minor.patch/],
    ['', /not major.minor.patch/],
  ])('%s is refused', (version, why) => {
    expect(() => androidVersion(version)).toThrow(why);
  });

  it('each release of a series has a higher code than the one before', () => {
    const series = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '1.99.99', '2.0.0'];
    const codes = series.map((v) => androidVersion(v).versionCode);
    // Sorting needs the numeric comparison: as strings, 999 (from 0.9.99) would come after 10000.
    // Equal codes would still pass this line, so the set size below rules out duplicates, and
    // together they prove a strict rise.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(series.length);
  });

  it("the app's build reads them from package.json, and the project's version fits", () => {
    // The script prints its JSON only when it is started directly, so it runs as its own process
    // here instead of being imported. Its whole output has to parse as JSON.
    const r = spawnSync(process.execPath, ['scripts/android/version.mjs'], { cwd: root, encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(0);
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
    expect(JSON.parse(r.stdout)).toEqual(androidVersion(version));
    // The word boundaries in the patterns below keep a longer variable name from passing for the
    // one expected.
    const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/apply from: 'release\.gradle'/);
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    expect(gradle).toMatch(/versionName appVersionName\b/);
  });
});

describe('npm run android:bundle refuses before building', () => {
  const SECRET = 'hunter2-not-for-logs';
  let dir = '';
  // Removes the folder that the latest project() call stored in dir, so each test makes one
  // project and reuses it for repeated runs.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /**
   * A copy of the release script in a project of its own, whose gradlew and npm leave a mark if
   * anything runs them; `run` starts it with `env` only (no settings, no SDK of this machine).
   */
  function project(version = '1.2.3') {
    dir = mkdtempSync(join(tmpdir(), 'zentavo-release-'));
    // bundle.mjs takes the folder two levels above itself as the project root. Copied to the same
    // depth, it reads this folder's package.json and android/ instead of the repository's.
    cpSync(join(root, 'scripts', 'android'), join(dir, 'scripts', 'android'), { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ version }));
    mkdirSync(join(dir, 'android'));
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    // The mark has an absolute path because the two tools start in different folders: npm in the
    // project root, gradlew in android/. Both must be executable to be run by name.
    for (const tool of [join(dir, 'android', 'gradlew'), join(bin, 'npm')])
      writeFileSync(tool, `#!/bin/sh\necho ran > "${dir}/built"\n`, { mode: 0o755 });
    return {
      run(env: Record<string, string> = {}) {
        const r = spawnSync(process.execPath, ['scripts/android/bundle.mjs'], {
          cwd: dir,
          encoding: 'utf8',
          env: { PATH: `${bin}:${process.env.PATH}`, ...env },
        });
        // Reading the mark throws when neither tool ran, and that is what turns built to false.
        let built = true;
        try {
          readFileSync(join(dir, 'built'));
        } catch {
          built = false;
        }
        // Both streams are joined, so the checks that no value is printed cover errors and normal
        // output alike.
        return { status: r.status, output: r.stdout + r.stderr, built };
      },
      file: (rel: string, text: string) => writeFileSync(join(dir, rel), text),
      dir: () => dir,
    };
  }

  it('without any signing setting: one sentence naming all four', () => {
    const r = project().run();
    expect(r).toMatchObject({ status: 1, built: false });
    expect(r.output.trim()).toBe(
      'The release bundle is signed with the upload key, but ZENTAVO_UPLOAD_STORE_FILE, ZENTAVO_UPLOAD_STORE_PASSWORD, ZENTAVO_UPLOAD_KEY_ALIAS and ZENTAVO_UPLOAD_KEY_PASSWORD are not set: set them in the environment or in android/keystore.properties.',
    );
  });

  // The key password is blank in both places: the environment's single space trims to nothing, so
  // the lookup falls through to the file, whose entry is empty too, and the setting counts as
  // missing. The alias is found in the file despite the spaces around its equals sign.
  it('with some settings from the environment and the file: names only the missing one, prints no value', () => {
    const p = project();
    p.file(
      'android/keystore.properties',
      `# the upload key\nZENTAVO_UPLOAD_KEY_ALIAS = upload\nZENTAVO_UPLOAD_KEY_PASSWORD=\n`,
    );
    const r = p.run({
      ZENTAVO_UPLOAD_STORE_FILE: 'upload.jks',
      ZENTAVO_UPLOAD_STORE_PASSWORD: SECRET,
      ZENTAVO_UPLOAD_KEY_PASSWORD: ' ',
    });
    expect(r).toMatchObject({ status: 1, built: false });
    expect(r.output).toMatch(/but ZENTAVO_UPLOAD_KEY_PASSWORD is not set: set it in/);
    expect(r.output).not.toContain(SECRET);
    expect(r.output).not.toContain('upload.jks');
  });

  // Writes a project that passes every signing check. The script only asks whether the key store
  // is a file, so plain text will do. The entries use both separators, = and :, and the store's
  // relative path is resolved from android/.
  const signed = (p: ReturnType<typeof project>) => {
    p.file('android/upload.jks', 'not a real key store');
    p.file(
      'android/keystore.properties',
      `ZENTAVO_UPLOAD_STORE_FILE=upload.jks\nZENTAVO_UPLOAD_STORE_PASSWORD=${SECRET}\nZENTAVO_UPLOAD_KEY_ALIAS=upload\nZENTAVO_UPLOAD_KEY_PASSWORD:${SECRET}\n`,
    );
  };

  it('with every setting but a key store that is not there: says so, without the path', () => {
    const p = project();
    signed(p);
    // The environment wins over the file. The file still names upload.jks, which exists, so a
    // refusal here shows that the environment's path was the one used.
    const r = p.run({ ZENTAVO_UPLOAD_STORE_FILE: 'keys/elsewhere.jks' });
    expect(r).toMatchObject({ status: 1, built: false });
    expect(r.output).toMatch(/^The key store that ZENTAVO_UPLOAD_STORE_FILE names is not a file/);
    expect(r.output).not.toContain('elsewhere');
  });

  it('signed but without the Android SDK: says it needs the SDK', () => {
    const p = project();
    signed(p);
    // The first case sets no SDK at all and has no local.properties to fall back on; the second
    // names a folder that does not exist. Both must end in the same sentence.
    const noSdk: Record<string, string>[] = [{}, { ANDROID_HOME: join(p.dir(), 'no-sdk') }];
    for (const env of noSdk) {
      const r = p.run(env);
      expect(r).toMatchObject({ status: 1, built: false });
      expect(r.output.trim()).toBe(
        'The release bundle needs the Android SDK: set ANDROID_HOME to its folder (or sdk.dir in android/local.properties).',
      );
      expect(r.output).not.toContain(SECRET);
    }
  });

  it('signed and with an SDK: goes on to build', () => {
    const p = project();
    signed(p);
    // An empty folder is enough, since the script only checks that the SDK path is a directory.
    // With ANDROID_HOME and ANDROID_SDK_ROOT unset, the path comes from sdk.dir.
    mkdirSync(join(p.dir(), 'sdk'));
    p.file('android/local.properties', `sdk.dir=${join(p.dir(), 'sdk')}\n`);
    expect(p.run()).toMatchObject({ status: 0, built: true });
  });

  it.each([
    ['1.2.0-rc.1', /pre-release/],
    ['1.2', /not major.minor.patch/],
  ])('version %s: refused first, naming the version', (version, why) => {
    // This project has no signing settings either, so getting the version's reason proves that the
    // version is checked before them.
    const r = project(version).run();
    expect(r).toMatchObject({ status: 1, built: false });
    expect(r.output).toMatch(why);
  });
});

/** A JDK for the `groovy` launcher: JAVA_HOME, or the one whose `java` is on the PATH. */
function javaHome(): string | undefined {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  // The java on the PATH is often a symbolic link, so it is resolved first; then two steps up lead
  // from <jdk>/bin/java to <jdk>. No java prints nothing, which gives undefined.
  const java = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
  return java ? dirname(dirname(realpathSync(java))) : undefined;
}
/**
 * Only these two variables are passed on, so signing settings in the developer's own environment
 * cannot change the results.
 */
const groovyEnv = { PATH: process.env.PATH ?? '', JAVA_HOME: javaHome() ?? '' };
/**
 * A missing groovy gives a null status instead of an exception, so the suite below is skipped
 * rather than failed.
 */
const hasGroovy = spawnSync('groovy', ['--version'], { env: groovyEnv }).status === 0;

// The Gradle side of the same rules, android/app/release.gradle, run by Groovy against stand-ins
// for the Gradle objects it uses (scripts/android/release_gradle_check.groovy).
describe.runIf(hasGroovy)('release.gradle (needs groovy)', () => {
  const SECRET = 'hunter2-not-for-logs';
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Builds a small project around the real release.gradle and returns what the check script prints
  // for a debug and a release task. The keys of files are paths relative to android/.
  function gradle(version: string, files: Record<string, string>, env: Record<string, string> = {}) {
    dir = mkdtempSync(join(tmpdir(), 'zentavo-gradle-'));
    cpSync(join(root, 'scripts', 'android'), join(dir, 'scripts', 'android'), { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ version }));
    mkdirSync(join(dir, 'android', 'app'), { recursive: true });
    cpSync(join(root, 'android', 'app', 'release.gradle'), join(dir, 'android', 'app', 'release.gradle'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'android', name), text);
    const r = spawnSync(
      'groovy',
      [
        join(dir, 'scripts', 'android', 'release_gradle_check.groovy'),
        join(dir, 'android'),
        'assembleDebug,bundleRelease',
      ],
      { encoding: 'utf8', env: { ...groovyEnv, ...env } },
    );
    // The check script has to exit with 0 even when the release is refused; the refusal is read
    // from its output.
    expect(r.status, r.stderr).toBe(0);
    return r.stdout;
  }

  it('without signing settings: the version is set, a debug build runs, a release is refused', () => {
    const out = gradle('1.4.2', {});
    expect(out).toContain('version: 1.4.2 10402');
    expect(out).toContain('assembleDebug: runs');
    expect(out).toContain(
      'bundleRelease: The release is signed with the upload key, but ZENTAVO_UPLOAD_STORE_FILE, ZENTAVO_UPLOAD_STORE_PASSWORD, ZENTAVO_UPLOAD_KEY_ALIAS and ZENTAVO_UPLOAD_KEY_PASSWORD are not set',
    );
  }, 30_000);

  // The store password comes only from the environment and the other three settings only from the
  // file, so each setting must be looked up on its own. Version 2.0.1 gives 20000 + 0 + 1 = 20001.
  it('with the settings from keystore.properties and the environment: signs with them, prints no secret', () => {
    const out = gradle(
      '2.0.1',
      {
        'upload.jks': 'not a real key store',
        'keystore.properties': `ZENTAVO_UPLOAD_STORE_FILE=upload.jks\nZENTAVO_UPLOAD_KEY_ALIAS=upload\nZENTAVO_UPLOAD_KEY_PASSWORD=${SECRET}\n`,
      },
      { ZENTAVO_UPLOAD_STORE_PASSWORD: SECRET },
    );
    expect(out).toContain('version: 2.0.1 20001');
    expect(out).toContain(`storeFile: ${join(dir, 'android', 'upload.jks')}`);
    expect(out).toContain('keyAlias: upload');
    expect(out).toContain('bundleRelease: runs');
    expect(out).not.toContain(SECRET);
  }, 30_000);

  it('with a key store that is not there, and with a pre-release version: refused with the reason', () => {
    const settings = {
      ZENTAVO_UPLOAD_STORE_FILE: 'missing.jks',
      ZENTAVO_UPLOAD_STORE_PASSWORD: SECRET,
      ZENTAVO_UPLOAD_KEY_ALIAS: 'upload',
      ZENTAVO_UPLOAD_KEY_PASSWORD: SECRET,
    };
    // No files are passed in, so missing.jks cannot exist, and all four settings come from the
    // environment.
    expect(gradle('1.0.0', {}, settings)).toContain(
      'bundleRelease: The key store that ZENTAVO_UPLOAD_STORE_FILE names is not a file',
    );
    // The pattern is anchored to the start of the output: a version that does not fit stops the
    // configuration, before any line about a task.
    expect(gradle('1.0.0-rc.1', {}, settings)).toMatch(
      /^configure: The version "1.0.0-rc.1" has a pre-release/,
    );
  }, 30_000);
});

it('no key store or signing settings are tracked by git', () => {
  // Lists the files git tracks, so an untracked keystore.properties on a developer's machine does
  // not fail the test. With -z the paths are separated by NUL and left unquoted, whatever
  // characters they hold.
  const r = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  expect(r.status, r.stderr).toBe(0);
  // Key stores match by extension in any letter case, while keystore.properties must be the whole
  // file name: android/keystore.properties matches, my-keystore.properties does not.
  const tracked = r.stdout
    .split('\0')
    .filter((path) => /(\.jks|\.keystore|(^|\/)keystore\.properties)$/i.test(path));
  expect(tracked).toEqual([]);
});
