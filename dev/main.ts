/** Starts the local dev service and keeps it running until interrupted. */
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { resolveOptions, type DevServiceOptions } from './options';
import { startDevService, type DevService } from './server';

/** A taken port, said with the one setting that picks another. */
function portInUse(port: number): Error {
  return new Error(
    `Port ${port} is already in use (another "npm start" or dev service?). ` +
      `Set DEV_SERVICE_PORT to pick another: DEV_SERVICE_PORT=${port + 1} npm start`,
  );
}

function isPortInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** Fails with `portInUse` unless the service's port can be listened on right now. */
export async function ensurePortFree(options: DevServiceOptions = {}): Promise<void> {
  const { port, host } = resolveOptions(options);
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error) => reject(isPortInUse(error) ? portInUse(port) : error));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** Starts the service with time-stamped request lines, says what it serves, stops on a signal. */
export async function runDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const { staticDir, port } = resolveOptions(options);
  const service = await startDevService({
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
    ...options,
  }).catch((error: unknown) => {
    throw isPortInUse(error) ? portInUse(port) : error;
  });
  const built = existsSync(path.join(staticDir, 'index.html'));
  console.log(`OvrixVPN dev service listening on ${service.url}`);
  console.log(
    service.vpnMode === 'ikev2'
      ? 'VPN gateway: real IKEv2/EAP tunnels between network namespaces of its own'
      : 'VPN gateway: simulated (DEV_VPN_MODE=ikev2 runs real IKEv2 tunnels, as root)',
  );
  console.log(
    built
      ? `Serving the web app from ${staticDir}`
      : `No web app in ${staticDir} yet: run "npm start" to build and serve it`,
  );
  // Ctrl+C reaches the whole process group, and tsx passes it on once more: a second signal
  // must not kill the process while it is still removing what it made (namespaces, daemons).
  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return service;
}

export function exitOnFailure(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (require.main === module) runDevService().catch(exitOnFailure);
