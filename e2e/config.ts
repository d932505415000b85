/** Settings of the end-to-end suite. */
import path from 'node:path';

/** Port of the dev service the e2e build talks to (kept apart from `npm start`'s 8787). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);
export const E2E_URL = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = 'dist-e2e';
export const e2eBuildEnv = { EXPO_PUBLIC_DEV_SERVICE_URL: E2E_URL };
export const screenshotDir = path.resolve(__dirname, '..', 'artifacts', 'screenshots');
