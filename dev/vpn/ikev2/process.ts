/** Long-running strongSwan processes inside a namespace, and how they are ended. */
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/** [a file or folder of the agent's, the system path it stands in for] */
export type Bind = readonly [source: string, target: string];

/**
 * The command line that runs `command` inside a network namespace, in a mount namespace of its
 * own where `binds` lie over system paths (each daemon gets its own /run, the client its own
 * /etc/hosts). Paths travel as arguments, never inside the script.
 */
export function inNamespace(
  namespace: string,
  binds: readonly Bind[],
  command: readonly string[],
): string[] {
  const mounts = binds.map(([, target], index) => `mount --bind "$${index + 1}" ${target}`);
  const script = [...mounts, `shift ${binds.length}`, 'exec "$@"'].join(' && ');
  return [
    'ip',
    'netns',
    'exec',
    namespace,
    'unshare',
    '--mount',
    '--propagation',
    'private',
    '--',
    'sh',
    '-c',
    script,
    'sh',
    ...binds.map(([source]) => source),
    ...command,
  ];
}

/** A spawned process whose output arrives line by line and which can be ended for sure. */
export class Daemon {
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcess;
  private done = false;

  /** With `talk`, standard input stays open for `write`; otherwise it is closed at once. */
  constructor(
    argv: readonly string[],
    env: NodeJS.ProcessEnv,
    onLine: (line: string) => void,
    talk = false,
  ) {
    const [command = '', ...args] = argv;
    // A session of its own: a signal to the service's terminal never reaches it, and the
    // agent ends it when it should.
    this.child = spawn(command, args, { env, detached: true, stdio: ['pipe', 'pipe', 'pipe'] });
    for (const stream of [this.child.stdout, this.child.stderr]) {
      if (stream) createInterface({ input: stream }).on('line', onLine);
    }
    this.child.stdin?.on('error', () => undefined);
    if (!talk) this.child.stdin?.end();
    this.exited = new Promise((resolve) => {
      this.child.once('error', (error) => {
        onLine(`${command} could not start: ${error.message}`);
        this.done = true;
        resolve(null);
      });
      // 'close', not 'exit': every line of its output has been read by then.
      this.child.once('close', (code) => {
        this.done = true;
        resolve(code);
      });
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get running(): boolean {
    return !this.done;
  }

  write(text: string): void {
    if (!this.done) this.child.stdin?.write(text);
  }

  /** Asks the process to end (strongSwan closes its SAs on SIGTERM), then forces it. */
  async stop(graceMs = 3_000): Promise<void> {
    if (this.done) return;
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), graceMs);
    await this.exited;
    clearTimeout(timer);
  }

  /** For a process that is exiting: nothing may be awaited any more. */
  killNow(): void {
    if (!this.done) this.child.kill('SIGKILL');
  }
}
