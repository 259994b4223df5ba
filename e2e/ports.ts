/** Where the end-to-end suite serves its builds: the house-network build, and one with real web ads. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4173);
export const WEB_ADS_PORT = E2E_PORT + 10;
