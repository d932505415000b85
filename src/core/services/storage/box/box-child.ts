/**
 * A process of its own on a box, for the tests that run several processes or kill one:
 *
 *   node box-child.js DIR NAME run SEED FROM    applies the operations FROM, FROM + 1, … of the
 *                                               sequence SEED, printing the count done after
 *                                               each one is on file, until it is killed
 *   node box-child.js DIR NAME hold             adds values until its standard input closes,
 *                                               printing each key once on file, then closes
 *
 * It prints "open" once the box is open, and an error's message (exit status 1) when the open
 * fails.
 */
import { writeSync } from 'node:fs';

import { NodeFileSystem } from '@/platform/fs/node';

import { operation } from './box-sequence';
import { BoxStore } from './box-store';

const say = (line: string) => writeSync(1, `${line}\n`);

async function main([dir, name, mode, seed, from]: string[]): Promise<void> {
  const store = new BoxStore(new NodeFileSystem(), () => undefined);
  store.init(dir ?? '');
  const box = await store.openBox(name ?? '');
  say('open');
  if (mode === 'run') {
    for (let index = Number(from); ; index++) {
      const op = operation(Number(seed), index);
      if (op.kind === 'put') await box.put(op.key, op.value);
      else if (op.kind === 'add') await box.add(op.value);
      else await box.delete(op.key);
      say(String(index + 1));
    }
  }
  let closed = false;
  process.stdin.on('end', () => (closed = true)).resume();
  while (!closed) say(String(await box.add({ type: 'null' })));
  await box.close();
}

main(process.argv.slice(2)).catch((error: unknown) => {
  say(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
