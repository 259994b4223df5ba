// npm run android:bundle: the store's release bundle, signed with the upload key.
//   the version check, the signing settings, the Android SDK, then `npm run android:sync` and
//   `./gradlew bundleRelease`; the bundle lands in android/app/build/outputs/bundle/release/.
// It stops with one sentence before anything is built when a setting or the SDK is missing, and
// never prints a setting's value. The signing settings are the ones android/app/release.gradle reads.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageAndroidVersion } from './version.mjs';

export const SIGNING_SETTINGS = [
  'ZENTAVO_UPLOAD_STORE_FILE',
  'ZENTAVO_UPLOAD_STORE_PASSWORD',
  'ZENTAVO_UPLOAD_KEY_ALIAS',
  'ZENTAVO_UPLOAD_KEY_PASSWORD',
];

const unescaped = (text) => text.replace(/\\(.)/g, '$1');

/** The `key=value` (or `key: value`) entries of a Java properties file, comments and escapes as Java reads them. */
function readProperties(file) {
  const entries = new Map();
  if (!existsSync(file)) return entries;
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trimStart();
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    const match = /^((?:\\.|[^\\=:\s])*)\s*[=:\s]\s*(.*)$/.exec(line);
    if (match) entries.set(unescaped(match[1]), unescaped(match[2]));
    else entries.set(unescaped(line), '');
  }
  return entries;
}

const isDirectory = (path) => existsSync(path) && statSync(path).isDirectory();
const listed = (names) =>
  names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;

/** Why the release cannot be built here, as one sentence, or undefined when it can. */
export function releaseRefusal(root, env) {
  const android = join(root, 'android');
  try {
    packageAndroidVersion(root);
  } catch (error) {
    return error.message;
  }
  const file = readProperties(join(android, 'keystore.properties'));
  const value = (name) =>
    env[name]?.trim() ? env[name] : file.get(name)?.trim() ? file.get(name) : undefined;
  const missing = SIGNING_SETTINGS.filter((name) => value(name) === undefined);
  if (missing.length > 0) {
    const one = missing.length === 1;
    return `The release bundle is signed with the upload key, but ${listed(missing)} ${one ? 'is' : 'are'} not set: set ${one ? 'it' : 'them'} in the environment or in android/keystore.properties.`;
  }
  const store = resolve(android, value('ZENTAVO_UPLOAD_STORE_FILE'));
  if (!existsSync(store) || !statSync(store).isFile())
    return 'The key store that ZENTAVO_UPLOAD_STORE_FILE names is not a file (give a path that is absolute or relative to android/).';
  const sdk =
    env.ANDROID_HOME ||
    env.ANDROID_SDK_ROOT ||
    readProperties(join(android, 'local.properties')).get('sdk.dir');
  if (!sdk || !isDirectory(sdk))
    return 'The release bundle needs the Android SDK: set ANDROID_HOME to its folder (or sdk.dir in android/local.properties).';
  return undefined;
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const refusal = releaseRefusal(root, process.env);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
  run('npm', ['run', 'android:sync'], root);
  const android = join(root, 'android');
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['bundleRelease'], android);
  console.log('The signed bundle: android/app/build/outputs/bundle/release/app-release.aab');
}
