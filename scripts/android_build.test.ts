// The Android project's build files and backup rules, read as Gradle and the system read them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = process.cwd();
const android = join(root, 'android');
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');

/**
 * Returns the pattern's first capture group, so each pattern passed in needs one. Text without a
 * match gives undefined rather than an error.
 */
function value(text: string, pattern: RegExp): string | undefined {
  return text.match(pattern)?.[1];
}

/** The versions a Capacitor Android project names: SDK levels, Android Gradle plugin, Gradle. */
function versions(dir: string) {
  // The three SDK levels share one file, while the plugin's version sits in build.gradle and
  // Gradle's own in the wrapper's download name: gradle-8.1-all.zip would give 8.1.
  const variables = read(dir, 'variables.gradle');
  return {
    minSdk: value(variables, /minSdkVersion = (\d+)/),
    compileSdk: value(variables, /compileSdkVersion = (\d+)/),
    targetSdk: value(variables, /targetSdkVersion = (\d+)/),
    androidGradlePlugin: value(read(dir, 'build.gradle'), /com\.android\.tools\.build:gradle:([\d.]+)/),
    gradle: value(read(dir, 'gradle', 'wrapper', 'gradle-wrapper.properties'), /gradle-([\d.]+)-all\.zip/),
  };
}

describe('the Android build files', () => {
  const template = mkdtempSync(join(tmpdir(), 'zentavo-template-'));
  afterAll(() => rmSync(template, { recursive: true, force: true }));

  it("target and compile against SDK 36 with the Capacitor CLI's own template versions and JDK 21", () => {
    const tarball = join(root, 'node_modules', '@capacitor', 'cli', 'assets', 'android-template.tar.gz');
    // A tar that cannot be started leaves the status null, so the check for 0 catches that as well
    // as a failed unpacking.
    const untar = spawnSync('tar', ['-xzf', tarball, '-C', template], { encoding: 'utf8' });
    expect(untar.status, untar.stderr).toBe(0);

    const ours = versions(android);
    // The template comes from the installed CLI, so a CLI update that moves any of these versions
    // fails here until android/ follows.
    expect(ours).toEqual(versions(template));
    expect(ours).toMatchObject({ compileSdk: '36', targetSdk: '36' });
    const app = read(android, 'app', 'build.gradle');
    // The levels compared above count only if the app module takes them from variables.gradle, so
    // a number written directly into its build file must fail.
    expect(app).toContain('compileSdk = rootProject.ext.compileSdkVersion');
    expect(app).toContain('targetSdkVersion rootProject.ext.targetSdkVersion');
    expect(read(android, 'app', 'capacitor.build.gradle')).toContain('JavaVersion.VERSION_21');
    // The ads SDK and the consent library at exact versions, never a range.
    const variables = read(android, 'variables.gradle');
    expect(value(variables, /playServicesAdsVersion = '([^']+)'/)).toMatch(/^\d+\.\d+\.\d+$/);
    expect(value(variables, /userMessagingPlatformVersion = '([^']+)'/)).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

type Rule = { kind: string; domain: string; path: string };

/**
 * XML comments go first, so a rule that is commented out does not count. Attribute order does not
 * matter, a missing attribute becomes an empty string, and rules keep their order in the file,
 * which the toEqual checks rely on.
 */
function rules(xml: string): Rule[] {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(include|exclude)\s+([^>]*)\/>/g)].map(
    ([, kind, attributes]) => ({
      kind: kind ?? '',
      domain: value(attributes ?? '', /domain="([^"]*)"/) ?? '',
      path: value(attributes ?? '', /path="([^"]*)"/) ?? '',
    }),
  );
}

/**
 * Throws for a missing element, so that it cannot pass for a section without rules. The opening
 * tag is matched without attributes.
 */
function section(xml: string, name: string): string {
  const found = xml.match(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`))?.[1];
  if (found === undefined) throw new Error(`no <${name}>`);
  return found;
}

describe('Auto Backup', () => {
  it("keeps the Preferences plugin's file, and only it, in the cloud, on a new phone and on old Android", () => {
    // The plugin's store is the shared preferences group it defaults to (the game sets no other).
    const config = read(
      root,
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    );
    const group = value(config, /DEFAULTS\.group = "([^"]+)"/);
    // Without this check, a changed plugin source would turn the expected path into
    // "undefined.xml".
    expect(group).toBeDefined();
    // A configure call could choose another group, and the default read above would no longer name
    // the file that holds the data.
    expect(read(root, 'src', 'platform', 'native_preferences.ts')).not.toMatch(/\.configure\(/);
    const store: Rule[] = [{ kind: 'include', domain: 'sharedpref', path: `${group}.xml` }];

    const xml = join(android, 'app', 'src', 'main', 'res', 'xml');
    const extraction = read(xml, 'data_extraction_rules.xml');
    // With an include, nothing else is backed up: the WebView's storage and caches stay behind.
    expect(rules(section(extraction, 'cloud-backup'))).toEqual(store);
    // Android 12 and later read separate rules for the cloud and for a move to a new phone. Older
    // versions use backup_rules.xml, so the same single include has to stand in three places.
    expect(rules(section(extraction, 'device-transfer'))).toEqual(store);
    expect(rules(section(read(xml, 'backup_rules.xml'), 'full-backup-content'))).toEqual(store);
  });
});
