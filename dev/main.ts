/** Starts the local dev service and keeps it running until interrupted. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { resolveOptions } from './options';
import { startDevService } from './server';

async function main(): Promise<void> {
  const { staticDir } = resolveOptions();
  const service = await startDevService({
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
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
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
