/** Starts the local dev service and keeps it running until interrupted. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { resolveOptions, type DevServiceOptions } from './options';
import { startDevService, type DevService } from './server';

/** Starts the service with time-stamped request lines, says what it serves, stops on a signal. */
export async function runDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const { staticDir } = resolveOptions(options);
  const service = await startDevService({
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
    ...options,
  });
  const built = existsSync(path.join(staticDir, 'index.html'));
  console.log(`OvrixVPN dev service listening on ${service.url}`);
  console.log(
    built
      ? `Serving the web app from ${staticDir}`
      : `No web app in ${staticDir} yet: run "npm start" to build and serve it`,
  );
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return service;
}

export function exitOnFailure(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (require.main === module) runDevService().catch(exitOnFailure);
