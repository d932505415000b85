import { TapGuard } from './tap-guard';

describe('one tap, one action', () => {
  test.each`
    case                                             | taps                  | actions
    ${'a double click'}                              | ${[0, 50]}            | ${[0]}
    ${'two touches of one finger'}                   | ${[0, 300]}           | ${[0]}
    ${'a tap just past the guard time'}              | ${[0, 500]}           | ${[0, 500]}
    ${'a burst counts from the tap that started it'} | ${[0, 200, 400, 600]} | ${[0, 600]}
    ${'taps far apart'}                              | ${[0, 2000, 4000]}    | ${[0, 2000, 4000]}
  `('$case: taps at $taps start actions at $actions', ({ taps, actions }) => {
    let now = 0;
    const guard = new TapGuard(500, () => now);
    const started: number[] = [];
    for (const at of taps as number[]) {
      now = at;
      guard.tap(() => void started.push(at));
    }
    expect(started).toEqual(actions);
  });

  test('while the work of a tap is under way, later taps are taken by it', async () => {
    let now = 0;
    const guard = new TapGuard(500, () => now);
    let finish!: () => void;
    const started: string[] = [];
    guard.tap(() => {
      started.push('first');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    now = 5000;
    expect(guard.tap(() => void started.push('second'))).toBe(false);
    expect(guard.busy).toBe(true);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(guard.busy).toBe(false);
    now = 5001;
    expect(guard.tap(() => void started.push('third'))).toBe(true);
    expect(started).toEqual(['first', 'third']);
  });

  test('work that fails frees the control all the same', async () => {
    const guard = new TapGuard(0);
    const failing = Promise.reject(new Error('write failed'));
    failing.catch(() => undefined);
    guard.tap(() => failing);
    await failing.catch(() => undefined);
    await Promise.resolve();
    expect(guard.busy).toBe(false);
  });
});
