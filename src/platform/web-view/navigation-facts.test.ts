/*
 * Pins down how a platform's navigation request becomes two facts: whether it concerns the top
 * frame, and whether the user started it. The second has three values, with undefined meaning that
 * the platform cannot tell.
 */
import { navigationFacts } from './navigation-facts';

describe('what the platform web view tells of a navigation', () => {
  // Each row gives platform, request, whether the app asked for the load, and the expected facts.
  // Being asked by the app turns "other" into user-started only in the top frame; a subframe stays
  // false.
  it.each([
    [
      'ios',
      { isTopFrame: true, navigationType: 'click' },
      false,
      { topFrame: true, userStarted: true },
    ],
    [
      'ios',
      { isTopFrame: true, navigationType: 'formsubmit' },
      false,
      { topFrame: true, userStarted: true },
    ],
    [
      'ios',
      { isTopFrame: true, navigationType: 'other' },
      false,
      { topFrame: true, userStarted: false },
    ],
    [
      'ios',
      { isTopFrame: true, navigationType: 'reload' },
      false,
      { topFrame: true, userStarted: false },
    ],
    [
      'ios',
      { isTopFrame: false, navigationType: 'click' },
      false,
      { topFrame: false, userStarted: true },
    ],
    // The app's own load of an address the user gave it.
    [
      'ios',
      { isTopFrame: true, navigationType: 'other' },
      true,
      { topFrame: true, userStarted: true },
    ],
    [
      'ios',
      { isTopFrame: false, navigationType: 'other' },
      true,
      { topFrame: false, userStarted: false },
    ],
    // Android's view always says "other": it cannot tell who started a navigation.
    [
      'android',
      { isTopFrame: true, navigationType: 'other' },
      false,
      { topFrame: true, userStarted: undefined },
    ],
    [
      'android',
      { isTopFrame: true, navigationType: 'other' },
      true,
      { topFrame: true, userStarted: true },
    ],
    ['ios', {}, false, { topFrame: true, userStarted: undefined }],
  ] as const)('%s %j (asked by the app: %s) reads as %j', (platform, request, asked, facts) => {
    // `toEqual` ignores keys holding undefined, so an absent `userStarted` would also satisfy the
    // undefined rows.
    expect(navigationFacts(request, platform, asked)).toEqual(facts);
  });
});
