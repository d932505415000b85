/*
 * Checks which addresses the view opens itself and what the policy does with the rest. Each policy
 * test builds a fresh policy with a fake launcher, a recording view and a hand-moved clock.
 * allows() answers at once while the hand-over runs on behind it, so tests wait for settle()
 * before looking at what was opened, loaded or logged.
 */
import { HAND_OVER_GAP_MS, opensInView, SchemePolicy } from '@/core/utils/scheme-policy';
import { FakeLauncher } from '@/testing/fake-platform';

describe('the scheme policy', () => {
  // Schemes are compared in lower case, so HTTPS passes; a relative path has no scheme and counts
  // as not opened in the view.
  it.each([
    ['https://example.com/', true],
    ['HTTPS://example.com/', true],
    ['HTTP://example.com/', true],
    ['file:///sdcard/a.html', true],
    ['chrome://version', true],
    ['data:text/html,<b>x</b>', true],
    ['javascript:void(0)', true],
    ['about:blank', true],
    ['tel:+123', false],
    ['mailto:a@example.com', false],
    ['intent://scan#Intent;end', false],
    ['market://details?id=x', false],
    ['relative/path', false],
  ])('%s opens in the view: %s', (url, expected) => {
    expect(opensInView(url)).toBe(expected);
  });

  // A zero-delay timer fires after the pending promise callbacks, which lets the hand-over's
  // awaits finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function policyWith(openable: (url: string) => boolean | Promise<boolean>) {
    const launcher = new FakeLauncher(openable);
    const loaded: string[] = [];
    const logged: string[] = [];
    // Time stands still unless a test moves it. The first hand-over is free at any clock value,
    // since the last one starts at negative infinity.
    const clock = { now: 1_000_000 };
    const policy = new SchemePolicy(
      launcher,
      (line) => logged.push(line),
      () => clock.now,
    );
    // This view only records the address and does not ask the policy about it, so a test makes
    // that second call itself.
    policy.attach({ load: (url) => loaded.push(url) });
    return { policy, launcher, loaded, logged, clock };
  }

  it.each([
    ['a tap in the page', { topFrame: true, userStarted: true }, ['tel:+123']],
    [
      'the page, where the view cannot tell who',
      { topFrame: true, userStarted: undefined },
      ['tel:+123'],
    ],
    ['a script or redirect of the page', { topFrame: true, userStarted: false }, []],
    ['a frame inside the page', { topFrame: false, userStarted: true }, []],
    ['a frame inside the page, unknown who', { topFrame: false, userStarted: undefined }, []],
  ])('hands another scheme to an app from %s: %j', async (_, facts, opened) => {
    // Only userStarted: false is refused, so undefined passes in the page's own frame; a frame
    // inside the page is refused whoever started it.
    const { policy, launcher, loaded, logged } = policyWith(() => true);
    expect(policy.allows('tel:+123', facts)).toBe(false);
    await settle();
    expect(launcher.opened).toEqual(opened);
    expect(loaded).toEqual([]);
    if (opened.length === 0) expect(logged[0]).toMatch(/^A link of another scheme was dropped: /);
  });

  it('hands over one address of a burst, and the next only after the gap', async () => {
    const { policy, launcher, clock } = policyWith(() => true);
    const tap = { topFrame: true, userStarted: true };
    for (const url of ['tel:1', 'tel:2', 'sms:3']) expect(policy.allows(url, tap)).toBe(false);
    // tel:1 goes out at 1,000,000. At 1,001,999 the gap is 1999, under 2000, so tel:4 is dropped.
    // A dropped address does not restart the gap, so at 1,002,000 the mailto address passes.
    clock.now += HAND_OVER_GAP_MS - 1;
    policy.allows('tel:4', tap);
    clock.now += 1;
    policy.allows('mailto:a@example.com', tap);
    await settle();
    expect(launcher.opened).toEqual(['tel:1', 'mailto:a@example.com']);
  });

  it('lets web addresses through without asking the launcher', async () => {
    const { policy, launcher, loaded } = policyWith(() => true);
    expect(policy.allows('https://example.com/')).toBe(true);
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(loaded).toEqual([]);
  });

  it('cancels another scheme at once and hands it to the app that opens it', async () => {
    const { policy, launcher, loaded } = policyWith((url) => url.startsWith('tel:'));
    // The false comes back before the launcher has said whether an app can open the address.
    expect(policy.allows('tel:+123')).toBe(false);
    await settle();
    expect(launcher.opened).toEqual(['tel:+123']);
    expect(loaded).toEqual([]);
  });

  it('loads an address no app opens into the view, and lets that one load through once', async () => {
    const { policy, launcher, loaded } = policyWith(() => false);
    expect(policy.allows('unknown:thing')).toBe(false);
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(loaded).toEqual(['unknown:thing']);
    // The match uses up the permission, so the next request for the same address is treated like
    // any other scheme.
    expect(policy.allows('unknown:thing')).toBe(true);
    // A later navigation to it is offered to the apps again, so nothing loops.
    expect(policy.allows('unknown:thing')).toBe(false);
  });

  it('drops an address the launcher fails on, with a log line', async () => {
    // The rejection is caught inside the hand-over, which then stops before loading anything;
    // allows() does not await it, so nothing else would catch it.
    const { policy, loaded, logged } = policyWith(() => Promise.reject(new Error('no launcher')));
    expect(policy.allows('tel:1')).toBe(false);
    await settle();
    expect(loaded).toEqual([]);
    expect(logged).toEqual(['No app took a link of another scheme: Error: no launcher']);
  });
});
