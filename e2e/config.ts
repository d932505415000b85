/** Settings of the end-to-end suite. */
import path from 'node:path';

/**
 * First port of the suite's dev services (kept apart from `npm start`'s 8787): worker N serves
 * on `E2E_PORT + N`, so checkouts that run the suite at the same time each take their own range.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);
/** Parallel workers, each with its own browser and dev service. */
export const E2E_WORKERS = Number(process.env.E2E_WORKERS ?? 3);

/** The window the suite's pages open in: a phone's, in portrait. */
export const PHONE_VIEWPORT = { width: 400, height: 800 };
/** A desktop browser's window, for a look at a screen in the web preview's column. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

export const devServiceUrl = (port: number): string => `http://127.0.0.1:${port}`;

/**
 * The suite's builds, each made once for the first worker's address (see worker-app.ts). Every
 * on/off setting is given, so none comes from the environment of the run.
 */
export const E2E_BUILDS = {
  /** The web app as it ships. */
  web: {
    dist: 'dist-e2e/web',
    env: {
      EXPO_PUBLIC_DEV_SERVICE_URL: devServiceUrl(E2E_PORT),
      EXPO_PUBLIC_PREVIEW_AS_IOS: 'false',
    },
  },
  /** The web app following iOS's rules: the privacy and out-of-service gates apply. */
  iosPreview: {
    dist: 'dist-e2e/ios-preview',
    env: {
      EXPO_PUBLIC_DEV_SERVICE_URL: devServiceUrl(E2E_PORT),
      EXPO_PUBLIC_PREVIEW_AS_IOS: 'true',
    },
  },
} as const;
export type E2EBuild = keyof typeof E2E_BUILDS;

export const artifactsDir = path.resolve(__dirname, '..', 'artifacts');
export const screenshotDir = path.join(artifactsDir, 'screenshots');
/** Playwright's counts, read by `npm test` for its summary line. */
export const resultsFile = path.join(artifactsDir, 'e2e-results.json');
