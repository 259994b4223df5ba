// The app's version numbers, from package.json's `version` alone:
//   versionName = the version, e.g. "1.4.2"
//   versionCode = major * 10000 + minor * 100 + patch, e.g. 10402
// Minor and patch stay below 100, so every later release has a higher code. A pre-release or build
// suffix ("1.2.0-beta.1") has no code of its own, so it is refused like any other version that
// does not fit. The Android build reads the pair from this script:
//   node scripts/android/version.mjs   ->   {"versionName":"1.4.2","versionCode":10402}
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Google Play's largest version code. */
const MAX_VERSION_CODE = 2_100_000_000;

/** The Android version of a package version; throws, saying why, for one that does not fit the rule. */
export function androidVersion(version) {
  const text = String(version);
  if (/^\d+\.\d+\.\d+[-+]/.test(text))
    throw new Error(
      `The version "${text}" has a pre-release or build suffix: a store release needs a plain major.minor.patch.`,
    );
  const parts = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(text);
  if (!parts) throw new Error(`The version "${text}" is not major.minor.patch.`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(
      `The version "${text}" has a minor or patch above 99, which the version code cannot hold.`,
    );
  const versionCode = major * 10000 + minor * 100 + patch;
  if (versionCode < 1)
    throw new Error(`The version "${text}" gives version code 0: Google Play needs 1 or more.`);
  if (versionCode > MAX_VERSION_CODE)
    throw new Error(`The version "${text}" gives a version code above Google Play's ${MAX_VERSION_CODE}.`);
  return { versionName: text, versionCode };
}

/** The Android version of the package.json in `root`. */
export function packageAndroidVersion(root) {
  return androidVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(
      JSON.stringify(packageAndroidVersion(join(dirname(fileURLToPath(import.meta.url)), '..', '..'))),
    );
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
