/**
 * Both functions return the name and code as a pair and throw for a version that does not fit.
 */
export function androidVersion(version: string): { versionName: string; versionCode: number };
export function packageAndroidVersion(root: string): { versionName: string; versionCode: number };
