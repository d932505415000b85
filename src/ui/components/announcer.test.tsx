/*
 * Rerenders the announcer with a run of messages and checks which reach a spied platform
 * announcement.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Announcer } from './announcer';

test('on a phone each new message is announced once, the first one not at all', () => {
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  const { rerender } = render(<Announcer message="Connect" />);
  // The closing 'Connect' equals the initial message yet is announced, since a change came before
  // it.
  for (const message of ['Connect', 'Connecting..', 'Connecting..', 'Connected', 'Connect']) {
    rerender(<Announcer message={message} />);
  }
  expect(announce.mock.calls).toEqual([['Connecting..'], ['Connected'], ['Connect']]);
  announce.mockRestore();
});
