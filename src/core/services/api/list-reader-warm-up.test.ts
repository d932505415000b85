/*
 * Checks the list reader's warm-up against the real serializers of the API package. The first test
 * reads the made-up text once through the shared module; the others count reads in a fresh copy,
 * because the warm-up keeps its started and stopped flags at module level and a used copy would do
 * nothing. Reads happen in later idle or timer tasks, so the tests poll or wait before they count.
 */
import { standardSerializers } from 'ovrixvpn-api';

import { warmUpListText } from './list-reader-warm-up';

type WarmUp = typeof import('./list-reader-warm-up');

/** The warm-up module and the reader it drives, fresh, with the reader's reads counted. */
function freshWarmUp(): { warmUp: WarmUp; reads: () => number } {
  let warmUp: WarmUp | undefined;
  let reads = 0;
  // The API package is loaded inside the same isolation, so the prototype patched here is the one
  // the fresh warm-up calls.
  jest.isolateModules(() => {
    const api = jest.requireActual<typeof import('ovrixvpn-api')>('ovrixvpn-api');
    const { readText } = api.Serializers.prototype;
    jest.spyOn(api.Serializers.prototype, 'readText').mockImplementation(function (
      this: InstanceType<typeof api.Serializers>,
      typeName,
      text,
    ) {
      reads += 1;
      return readText.call(this, typeName, text);
    });
    warmUp = jest.requireActual<WarmUp>('./list-reader-warm-up');
  });
  return { warmUp: warmUp as WarmUp, reads: () => reads };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 10_000) throw new Error('timed out');
    await settle(10);
  }
}

describe('the list reader warm-up', () => {
  it('reads a made-up list the way the directory answer is read: straight from its text', () => {
    const envelope = standardSerializers().readText('GetServerList200Response', warmUpListText());
    expect(envelope?.success).toBe(true);
    expect(envelope?.data).toHaveLength(100);
  });

  it('reads it a hundred times in slices, once per process', async () => {
    const { warmUp, reads } = freshWarmUp();
    warmUp.warmUpListReader();
    // The call only schedules the first slice, so nothing has been read yet.
    expect(reads()).toBe(0);
    await until(() => reads() === 100);
    warmUp.warmUpListReader();
    await settle(100);
    expect(reads()).toBe(100);
  });

  it.each([
    ['before it starts', false],
    ['while it runs', true],
  ])('reads no more once the list is asked for %s', async (_when, running) => {
    const { warmUp, reads } = freshWarmUp();
    if (running) {
      warmUp.warmUpListReader();
      await until(() => reads() > 0);
    }
    warmUp.stopListReaderWarmUp();
    // Taken in the same task as the stop, so no slice can slip in between: 0 before a start, at
    // least 1 while running.
    const done = reads();
    warmUp.warmUpListReader();
    await settle(100);
    expect(reads()).toBe(done);
    expect(done).toBeLessThan(100);
  });
});
