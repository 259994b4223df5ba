export const SIGNING_SETTINGS: string[];
/** Why the release cannot be built here, as one sentence, or undefined when it can. */
export function releaseRefusal(root: string, env: Record<string, string | undefined>): string | undefined;
