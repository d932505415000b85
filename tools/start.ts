/**
 * `npm start`: builds the web app if its build is missing or stale, starts the dev service that
 * serves it together with every outside service the app talks to, and prints the address.
 */
import path from 'node:path';

import { ensurePortFree, exitOnFailure, runDevService } from '../dev/main';
import { resolveOptions } from '../dev/options';
import { assertIkev2Available } from '../dev/vpn/ikev2/prerequisites';

import { buildWebApp, repoRoot, startBuildDir } from './web-build';

async function start(): Promise<void> {
  const port = Number(process.env.DEV_SERVICE_PORT ?? 8787);
  // A taken port, or a VPN mode this machine cannot run, is said at once, not after a build.
  await ensurePortFree({ port });
  if (resolveOptions({ port }).vpnMode === 'ikev2') assertIkev2Available();
  // The app is built to reach the service on the port it is started on, in a folder of its
  // settings' own: another start on another port keeps its app.
  const settings = {
    EXPO_PUBLIC_DEV_SERVICE_URL:
      process.env.EXPO_PUBLIC_DEV_SERVICE_URL ?? `http://127.0.0.1:${port}`,
  };
  const outDir = startBuildDir(settings);
  buildWebApp(outDir, settings);
  const service = await runDevService({ port, staticDir: path.join(repoRoot, outDir) });
  console.log(`\nOvrixVPN is running: open ${service.url}/ in a browser (Ctrl+C stops it).\n`);
}

start().catch(exitOnFailure);
