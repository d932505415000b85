/*
 * Exercises the phone variant with an injected loader, which yields a native module in one test
 * and null in the other.
 */
import type { NativeProcessModule } from '../../../modules/vpn-service';

import { createProcessExit } from './index.native';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('on a phone the native module ends the process with the status', () => {
  const exits: number[] = [];
  const native: NativeProcessModule = { exit: (status) => void exits.push(status) };
  const processExit = createProcessExit(() => native);
  processExit.exit(400);
  expect(exits).toEqual([400]);
  // With a module, exit only hands the status over; the closed state is recorded by the fallback
  // alone.
  expect(processExit.closedStatus()).toBeUndefined();
});

test('a build without the module shows the app closed, once, telling its listeners', () => {
  const processExit = createProcessExit(() => null);
  const heard = jest.fn();
  const unsubscribe = processExit.onClosed(heard);
  processExit.exit(400);
  // Ignored, since a status is already held: 400 stays and the listener is not called again.
  processExit.exit(1);
  expect(processExit.closedStatus()).toBe(400);
  expect(heard).toHaveBeenCalledTimes(1);
  unsubscribe();
});
