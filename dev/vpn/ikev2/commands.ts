/** Running the system's network and strongSwan commands, with failures that say what failed. */
import { execFile } from 'node:child_process';

export interface RunOptions {
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
}

/** The last meaningful line of a command's error output, for a one-line failure message. */
export function lastLine(text: string): string {
  return (
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .at(-1) ?? ''
  );
}

/**
 * Runs a command and yields its standard output. No argument ever carries a secret, so the
 * failure may name the command line.
 */
export function run(command: string, args: readonly string[], options: RunOptions = {}) {
  return new Promise<string>((resolve, reject) => {
    execFile(
      command,
      args,
      { env: options.env ?? process.env, timeout: options.timeoutMs ?? 10_000, encoding: 'utf8' },
      (error, stdout, stderr) => {
        if (!error) {
          resolve(stdout);
          return;
        }
        const why = lastLine(stderr) || lastLine(stdout) || error.message;
        reject(new Error(`${[command, ...args].join(' ')} failed: ${why}`));
      },
    );
  });
}
