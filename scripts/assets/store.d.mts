/** Every file of the store listing's art: path relative to `store/` -> function giving its bytes. */
export function storeJobs(): Record<string, () => Promise<Buffer>>;
