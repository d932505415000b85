import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { NodeFileSystem } from '@/platform/fs/node';
import { newStore, useTempDir } from '@/testing/box-test-kit';

import { SequenceModel } from './box-sequence';

const ROOT = join(__dirname, '..', '..', '..', '..', '..');

/** The child script, bundled once into plain JavaScript so that a child starts in milliseconds. */
let childScript = '';
let bundleDir = '';

beforeAll(async () => {
  bundleDir = await mkdtemp(join(tmpdir(), 'box-child-'));
  childScript = join(bundleDir, 'box-child.js');
  await build({
    entryPoints: [join(__dirname, 'box-child.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: childScript,
    tsconfig: join(ROOT, 'tsconfig.json'),
    // A native addon is loaded from the checkout's packages, not bundled.
    external: ['fs-native-extensions'],
    logLevel: 'silent',
  });
});

afterAll(async () => {
  await rm(bundleDir, { recursive: true, force: true });
});

/** A child on the box, with the lines it has printed so far. */
function child(...args: string[]) {
  return spawned('node', childScript, ...args);
}

/** A child process running `command` with `args`, with the lines it has printed so far. */
function spawned(command: string, ...args: string[]) {
  const process = spawn(command, args, {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...globalThis.process.env, NODE_PATH: join(ROOT, 'node_modules') },
  });
  const lines: string[] = [];
  let partial = '';
  const waiters: (() => void)[] = [];
  process.stdout.setEncoding('utf8').on('data', (text: string) => {
    const parts = (partial + text).split('\n');
    partial = parts.pop() ?? '';
    lines.push(...parts);
    for (const wake of waiters.splice(0)) wake();
  });
  // 'close' comes once the child has ended and its output has all been read ('exit' may come
  // before the last lines are in).
  const exited = new Promise<number | null>((resolve) => process.on('close', resolve));
  return {
    process,
    lines,
    exited,
    /** Resolves once a line satisfies `test`, or the child has ended. */
    async waitFor(test: (line: string) => boolean): Promise<void> {
      let ended = false;
      void exited.then(() => {
        ended = true;
        for (const wake of waiters.splice(0)) wake();
      });
      while (!lines.some(test) && !ended) await new Promise<void>((wake) => waiters.push(wake));
    },
  };
}

async function kill(running: { process: ChildProcess; exited: Promise<unknown> }): Promise<void> {
  running.process.kill('SIGKILL');
  // Once the exit is seen, the child is reaped: its process id no longer names a live process.
  await running.exited;
}

describe('a box and other processes', () => {
  const dir = useTempDir();

  it('refuses a second process while one holds it, and loses nothing the first acknowledged', async () => {
    const first = child(dir(), 'shared', 'hold');
    await first.waitFor((line) => line === '5');
    const second = child(dir(), 'shared', 'hold');
    expect(await second.exited).toBe(1);
    expect(second.lines.at(-1)).toMatch(
      new RegExp(
        `^The box "shared" is open in process ${first.process.pid}: ` +
          `its lock file ".*shared\\.lock" is held\\.`,
      ),
    );
    first.process.stdin?.end();
    expect(await first.exited).toBe(0);
    const acknowledged = first.lines.filter((line) => /^\d+$/.test(line)).map(Number);
    const box = await newStore(dir(), new NodeFileSystem()).store.openBox('shared');
    expect(box.keys).toEqual(acknowledged);
    await box.close();
  });

  it('takes over from a holder killed and never reaped (a zombie)', async () => {
    // The shell becomes a sleep that never waits for its child: the box's process, once
    // killed, stays a zombie for as long as the sleep runs.
    const seed = 7;
    const parent = spawned(
      'sh',
      '-c',
      `node "${childScript}" "${dir()}" zombie run ${seed} 0 & exec sleep 60`,
    );
    try {
      await parent.waitFor((line) => line === '3');
      const pid = Number((await readFile(join(dir(), 'zombie.lock'), 'utf8')).split(':')[0]);
      process.kill(pid, 'SIGKILL');
      const state = async () => {
        const stat = await readFile(`/proc/${pid}/stat`, 'latin1').catch(() => '');
        return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
      };
      for (let tries = 0; (await state()) !== 'Z' && tries < 200; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(await state()).toBe('Z');
      const acknowledged = Math.max(...parent.lines.filter((l) => /^\d+$/.test(l)).map(Number));
      const box = await newStore(dir(), new NodeFileSystem()).store.openBox('zombie');
      const model = new SequenceModel(seed);
      const states = [model.after(acknowledged), model.afterNext()].map((state) =>
        JSON.stringify([...state]),
      );
      expect(states).toContain(JSON.stringify([...box.toMap()]));
      await box.close();
    } finally {
      await kill(parent);
    }
  });

  it('holds against a process in another process-id namespace (a container on the same folder)', async () => {
    if (spawnSync('unshare', ['--pid', '--fork', 'true']).status !== 0) {
      return void console.warn('skipped: unshare --pid is not allowed here (it needs root)');
    }
    const inNamespace = (...args: string[]) =>
      spawned('unshare', '--pid', '--fork', 'node', childScript, ...args);
    const first = inNamespace(dir(), 'spaced', 'hold');
    await first.waitFor((line) => line === '5');
    const second = inNamespace(dir(), 'spaced', 'hold');
    await second.waitFor((line) => line === 'open' || line.startsWith('The box'));
    second.process.stdin?.end();
    expect(await second.exited).toBe(1);
    expect(second.lines.at(-1)).toMatch(
      /^The box "spaced" is open in process \d+: its lock file ".*spaced\.lock" is held\./,
    );
    first.process.stdin?.end();
    expect(await first.exited).toBe(0);
    const acknowledged = first.lines.filter((line) => /^\d+$/.test(line)).map(Number);
    const box = await newStore(dir(), new NodeFileSystem()).store.openBox('spaced');
    expect(box.keys).toEqual(acknowledged);
    await box.close();
  });

  it('killed at any moment, reopens as the state after some prefix of its operations', async () => {
    const seed = 20261220;
    const model = new SequenceModel(seed);
    let done = 0;
    const rounds = 14;
    for (let round = 0; round < rounds; round++) {
      const running = child(dir(), 'killed', 'run', String(seed), String(done));
      await running.waitFor((line) => line === 'open');
      // Kill it at moments spread over its work: appends, compactions and their renames.
      await new Promise((resolve) => setTimeout(resolve, 5 + ((round * 37) % 120)));
      await kill(running);
      const acknowledged = Math.max(
        done,
        ...running.lines.filter((l) => /^\d+$/.test(l)).map(Number),
      );

      // Opened as the next process would (the dead child's lock is taken over).
      const { store } = newStore(dir(), new NodeFileSystem());
      const box = await store.openBox('killed');
      const contents = box.toMap();
      await box.close();
      // Everything acknowledged is there; at most the one operation in flight may be too.
      // The state after the acknowledged operations is taken before the one after the
      // operation in flight: the model never steps back, so a box that stopped short of the
      // operation in flight is compared with the right state in the next round too.
      const same = (state: Map<number, unknown>) =>
        JSON.stringify([...state]) === JSON.stringify([...contents]);
      const matches = [model.after(acknowledged), model.afterNext()]
        .map((state, extra) => (same(state) ? acknowledged + extra : -1))
        .filter((count) => count >= 0);
      expect({ round, acknowledged, matched: matches.length > 0 }).toEqual({
        round,
        acknowledged,
        matched: true,
      });
      done = matches[matches.length - 1]!;
    }
    // The rounds got through compactions, not just a few appends.
    expect(done).toBeGreaterThan(500);
  });
});
