/*
 * Checks the Turkish wording of several screens and widgets, each rendered alone. Every test gets
 * a fresh harness, which starts in English and is then switched to Turkish, and puts the state its
 * screen needs into the harness's store before rendering. Country names are stored in English and
 * are expected in Turkish only on the screen.
 */
import { screen } from '@testing-library/react-native';

import { initTranslations, translations } from '@/core/i18n/i18n';
import { BadStatusError } from '@/core/utils/failure-kind';
import { errorText } from '@/core/utils/log';
import {
  serversRepositoryProvider,
  serverStateNotifierProvider,
} from '@/features/connect/providers/connect-providers';
import type { ServerRepository } from '@/features/connect/repositories/server-repository';
import { ServerListPage } from '@/features/connect/views/pages/server-list-page';
import { OvrixBrowserBanner } from '@/features/connect/views/widgets/connect-page/ovrix-browser-banner';
import { VpnButton } from '@/features/connect/views/widgets/connect-page/vpn-button';
import { StartStepError } from '@/init';
import { renderScreen, setUpApp, type ScreenHarness } from '@/testing/render-screen';
import { testServer } from '@/testing/servers';
import { StartFailureScreen } from '@/ui/screens/start-failure-screen';

let harness: ScreenHarness;

beforeEach(async () => {
  harness = await setUpApp();
  // Has to follow `setUpApp`, which loads English into the same shared translations.
  await initTranslations(await harness.platform.preferences(), {
    languageCode: 'tr',
    countryCode: 'TR',
  });
});

// Each row pairs a cause with the reason shown for its kind: a bad status, an unreachable network,
// a timeout and an unreadable answer have their own words, and a plain `Error` falls to the one
// for unexpected failures.
test.each`
  step                                   | cause                                                   | reason
  ${'Checking the region'}               | ${new BadStatusError('Geolocation', 503)}               | ${'hizmet bir hata bildirdi'}
  ${'Checking the region'}               | ${new TypeError('Failed to fetch')}                     | ${'ağa ulaşılamadı'}
  ${'Fetching the remote configuration'} | ${new DOMException('signal timed out', 'TimeoutError')} | ${'zamanında yanıt gelmedi'}
  ${'Fetching the remote configuration'} | ${new SyntaxError('Unexpected token < in JSON')}        | ${'hizmetin yanıtı okunamadı'}
  ${'Preparing the VPN service'}         | ${new Error('consent refused')}                         | ${'beklenmeyen bir hata oluştu'}
`(
  'the start-failure screen says in Turkish which step failed and how: $cause',
  ({ step, cause, reason }) => {
    const error = new StartStepError(step, cause);
    renderScreen(<StartFailureScreen error={error} onRetry={() => undefined} />, harness);
    expect(screen.getByText('OvrixVPN başlatılamadı')).toBeTruthy();
    const sentence = screen.getByText(/başarısız oldu/);
    // The step is looked up under its English text while the reason is spelled out, so this pins
    // the reason and the build of the sentence, not the translation of the step.
    expect(sentence.props.children).toBe(`${translations.t(step)} başarısız oldu: ${reason}`);
    // The failure's own English words stay in the log.
    expect(screen.queryByText(new RegExp(errorText(cause)))).toBeNull();
    expect(screen.getByRole('button', { name: 'Yeniden dene' })).toBeTruthy();
  },
);

test('the back arrow and the loading indicator are named in Turkish', () => {
  // A list that is still on its way.
  harness.store.set(serversRepositoryProvider, {
    // Never settles, so the loading indicator cannot give way to a list before the queries run.
    all: () => new Promise(() => undefined),
  } as unknown as ServerRepository);
  renderScreen(<ServerListPage />, harness);
  expect(screen.getByRole('button', { name: 'Geri' })).toBeTruthy();
  expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
});

test('the power button names the country as the list shows it', () => {
  // The entry holds 'Germany', and the hint has to say 'Almanya': the name is translated when
  // shown, not when stored.
  harness.store.set(serverStateNotifierProvider, testServer({ countryName: 'Germany' }));
  renderScreen(<VpnButton />, harness);
  expect(screen.getByRole('button', { name: 'Bağlan' }).props.accessibilityHint).toBe(
    'Almanya konumuna bağlanır',
  );
});

test('a country name from the directory is shown as it stands where it is no text of ours', async () => {
  // `$t(...)` is i18next's syntax for nesting one text in another. If the first name were
  // expanded, 'Connect' would turn into 'Bağlan' and the row would read 'Bağlan land'. 'Germany'
  // is the counterpart that does have a translation.
  const names = ['$t(Connect) land', 'Germany'];
  // Separate hostnames, s0 and s1, keep the two entries distinct.
  const servers = names.map((countryName, index) =>
    testServer({ countryName, hostname: `s${index}.vpn.ovrix.example` }),
  );
  harness.store.set(serversRepositoryProvider, {
    all: () => Promise.resolve({ data: { data: servers } }),
  } as unknown as ServerRepository);
  harness.store.set(serverStateNotifierProvider, servers[0]!);
  renderScreen(<ServerListPage />, harness);
  // Waits for the list, which arrives through a promise; once this row is there, the checks after
  // it can query at once.
  expect(await screen.findByText('$t(Connect) land')).toBeTruthy();
  expect(screen.getByText('Almanya')).toBeTruthy();
  expect(screen.queryByText(/Bağlan land/)).toBeNull();
});

test('the browser banner promises no browsing history', () => {
  // The full sentence is matched, so any change to the Turkish promise has to be made here too.
  renderScreen(<OvrixBrowserBanner />, harness);
  expect(screen.getByText('İzlenmeyin. OVRIX Browser hiçbir tarama geçmişi tutmaz.')).toBeTruthy();
});
