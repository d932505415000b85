/**
 * Probes through a tunnel without a process per probe: one helper (probe-helper.js) lives in
 * the client namespace from the agent's start, and each probe is a line to it and a line back.
 */
import path from 'node:path';

import { Daemon } from './process';

export type ProbeResult = { answered: true; ms: number } | { answered: false; reason: string };

/** A port nobody holds on the far side: its host answers a connection with a refusal at once. */
export const PROBE_PORT = 9;
const HELPER = path.join(__dirname, 'probe-helper.js');

export class Prober {
  private readonly daemon: Daemon;
  private readonly waiting = new Map<number, (result: ProbeResult) => void>();
  private next = 0;

  /**
   * `prefix` runs the helper where it must be (e.g. `ip netns exec NAME`); each probe goes to
   * `address` and gives up after `timeoutMs`.
   */
  constructor(prefix: readonly string[], address: string, port: number, timeoutMs: number) {
    this.daemon = new Daemon(
      [...prefix, process.execPath, HELPER, address, String(port), String(timeoutMs)],
      process.env,
      (line) => this.receive(line),
      true,
    );
    void this.daemon.exited.then(() => {
      for (const settle of this.waiting.values()) {
        settle({ answered: false, reason: 'the probe helper ended' });
      }
      this.waiting.clear();
    });
  }

  get running(): boolean {
    return this.daemon.running;
  }

  probe(): Promise<ProbeResult> {
    if (!this.daemon.running) {
      return Promise.resolve({ answered: false, reason: 'the probe helper ended' });
    }
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.daemon.write(`${id}\n`);
    });
  }

  stop(): Promise<void> {
    return this.daemon.stop();
  }

  killNow(): void {
    this.daemon.killNow();
  }

  private receive(line: string): void {
    let answer: unknown;
    try {
      answer = JSON.parse(line);
    } catch {
      return;
    }
    if (typeof answer !== 'object' || answer === null) return;
    const { id, answered, ms, reason } = answer as Record<string, unknown>;
    const settle = typeof id === 'number' ? this.waiting.get(id) : undefined;
    if (!settle) return;
    this.waiting.delete(id as number);
    if (answered === true && typeof ms === 'number') settle({ answered: true, ms });
    else settle({ answered: false, reason: typeof reason === 'string' ? reason : 'no reason' });
  }
}
