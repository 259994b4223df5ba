/** Every Android resource file: path relative to `android/app/src/main/res` -> function returning its bytes. */
export function androidJobs(): Record<string, () => Buffer>;
