// The Android app's manifest, as Gradle would merge it for the app module, compiled by Debian's
// aapt against the platform's framework resources (packages aapt and android-framework-res).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const app = join(process.cwd(), 'android', 'app');
const FRAMEWORK = '/usr/share/android-framework-res/framework-res.apk';
const SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

function gradleValue(file: string, pattern: RegExp): string {
  const value = readFileSync(file, 'utf8').match(pattern)?.[1];
  if (value === undefined) throw new Error(`${pattern} not found in ${file}`);
  return value;
}

/** What Gradle's merger puts into the app's own manifest: the package, the application id and the SDK levels. */
function mergedManifest(): string {
  const build = join(app, 'build.gradle');
  const variables = join(app, '..', 'variables.gradle');
  const applicationId = gradleValue(build, /applicationId "([^"]+)"/);
  const namespace = gradleValue(build, /namespace = "([^"]+)"/);
  const minSdk = gradleValue(variables, /minSdkVersion = (\d+)/);
  const targetSdk = gradleValue(variables, /targetSdkVersion = (\d+)/);
  // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle's own placeholder, replaced as Gradle does.
  const placeholder = '${applicationId}';
  return manifestSource()
    .replace('<manifest ', `<manifest package="${namespace}" `)
    .replaceAll(placeholder, applicationId)
    .replace(
      /(<manifest[^>]*>)/,
      `$1\n    <uses-sdk android:minSdkVersion="${minSdk}" android:targetSdkVersion="${targetSdk}" />`,
    );
}

const manifestSource = () => readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');

/**
 * The `android:` attributes of the manifest that Debian's framework resources (Android 10) do not
 * define yet, so aapt cannot compile them: each is taken out of the compiled copy and checked in
 * the source instead. A newer framework package compiles them all.
 */
function attributesUnknownToFramework(manifest: string): string[] {
  const known = new Set(
    [...aapt('dump', 'resources', FRAMEWORK).matchAll(/ android:attr\/(\w+):/g)].map(([, name]) => name),
  );
  const used = new Set([...manifest.matchAll(/android:(\w+)=/g)].map(([, name]) => name ?? ''));
  return [...used].filter((name) => !known.has(name)).sort();
}

/** The themes come from AndroidX libraries Gradle would fetch; here they stand on framework themes. */
const STANDIN_STYLES = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <style name="AppTheme" parent="@android:style/Theme.Material.Light" />
    <style name="AppTheme.NoActionBar" parent="@android:style/Theme.Material.Light.NoActionBar" />
    <style name="AppTheme.NoActionBarLaunch" parent="@android:style/Theme.Material.Light.NoActionBar" />
</resources>
`;

function aapt(...args: string[]): string {
  const result = spawnSync('aapt', args, { encoding: 'utf8', maxBuffer: 1 << 28 });
  if (result.error)
    throw new Error(`aapt is needed (Debian packages aapt and android-framework-res): ${result.error}`);
  if (result.status !== 0) throw new Error(`aapt ${args[0]} failed:\n${result.stderr}`);
  return result.stdout;
}

describe('the Android manifest', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-manifest-'));
  const packaged = join(dir, 'app.ap_');
  let uncompiled: string[] = [];
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  beforeAll(() => {
    expect(existsSync(FRAMEWORK), `${FRAMEWORK} (package android-framework-res)`).toBe(true);
    cpSync(join(app, 'src', 'main', 'res'), join(dir, 'res'), { recursive: true });
    writeFileSync(join(dir, 'res', 'values', 'styles.xml'), STANDIN_STYLES);
    const merged = mergedManifest();
    uncompiled = attributesUnknownToFramework(merged);
    const compiled = uncompiled.reduce(
      (text, name) => text.replace(new RegExp(`\\s+android:${name}="[^"]*"`, 'g'), ''),
      merged,
    );
    writeFileSync(join(dir, 'AndroidManifest.xml'), compiled);
    aapt(
      'package',
      '-f',
      '-M',
      join(dir, 'AndroidManifest.xml'),
      '-S',
      join(dir, 'res'),
      '-I',
      FRAMEWORK,
      '-F',
      packaged,
    );
  });

  it('compiles with the game as its launcher activity, held in portrait either way up, with both permissions', () => {
    const badging = aapt('dump', 'badging', packaged);
    expect(badging).toContain("package: name='com.zentavo.game'");
    expect(badging).toContain("application-label:'Zentavo'");
    expect(badging).toContain("launchable-activity: name='com.zentavo.game.MainActivity'");
    const permissions = [...badging.matchAll(/^uses-permission: name='([^']+)'/gm)].map(([, name]) => name);
    expect(permissions.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);

    const tree = aapt('dump', 'xmltree', packaged, 'AndroidManifest.xml');
    const activity = tree.slice(tree.indexOf('E: activity'), tree.indexOf('E: intent-filter'));
    // screenOrientation 7 is "sensorPortrait": portrait, upright or upside down.
    expect(activity).toMatch(/android:screenOrientation\(0x0101001e\)=\(type 0x10\)0x7\n/);
  });

  it('sends every back action to the game, the predictive gesture too, and backs up by its rules', () => {
    // Android 13's attributes (enableOnBackInvokedCallback) and Android 12's (dataExtractionRules)
    // are newer than Debian's framework resources: read from the source, their resources compiled.
    expect(
      uncompiled.every((name) => ['dataExtractionRules', 'enableOnBackInvokedCallback'].includes(name)),
    ).toBe(true);
    const application = manifestSource().match(/<application\b[^>]*>/)?.[0] ?? '';
    expect(application).toContain('android:enableOnBackInvokedCallback="true"');
    expect(manifestSource().match(/enableOnBackInvokedCallback/g)).toHaveLength(1);
    expect(application).toContain('android:allowBackup="true"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    const resources = aapt('dump', 'resources', packaged);
    expect(resources).toContain('com.zentavo.game:xml/data_extraction_rules:');
    expect(resources).toContain('com.zentavo.game:xml/backup_rules:');
    // The App plugin's back callback stays on: the WebView never goes back, the activity never closes by itself.
    const config = JSON.parse(readFileSync(join(app, '..', '..', 'capacitor.config.json'), 'utf8')) as {
      plugins: { App?: { disableBackButtonHandler?: boolean } };
    };
    expect(config.plugins.App?.disableBackButtonHandler).toBe(false);
  });

  it('names the ads application id, the service sample app by default', () => {
    const tree = aapt('dump', 'xmltree', packaged, 'AndroidManifest.xml');
    const meta = tree.match(
      /"com\.google\.android\.gms\.ads\.APPLICATION_ID"[^\n]*\n\s*A: android:value\(0x01010024\)=@(0x[0-9a-f]+)/,
    );
    expect(meta, 'APPLICATION_ID meta-data inside the application').not.toBeNull();
    const resources = aapt('dump', '--values', 'resources', packaged);
    const entry = resources.indexOf(`resource ${meta?.[1]} com.zentavo.game:string/admob_app_id: t=`);
    expect(entry).toBeGreaterThan(-1);
    expect(resources.slice(entry).split('\n')[1]?.trim()).toMatch(/^\(string(8|16)\) "(.*)"$/);
    expect(resources.slice(entry).split('\n')[1]).toContain(`"${SAMPLE_APP_ID}"`);
  });
});

describe('the Android resources', () => {
  it('are the asset script output, byte for byte', async () => {
    const { androidJobs } = await import('./assets/android.mjs');
    const res = join(app, 'src', 'main', 'res');
    const differing = [];
    for (const [name, make] of Object.entries(androidJobs())) {
      const file = join(res, name);
      if (!existsSync(file) || !readFileSync(file).equals(await make())) differing.push(name);
    }
    expect(differing).toEqual([]);
  }, 60_000);
});
