/*
 * Renders the two gate pages against a test app and checks what the user sees while a document is
 * loading, after reading it fails, and once it is shown in Turkish. Each test builds its harness
 * first, then renders, then flushes microtasks inside `act` so that pending reads settle before
 * the next assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initTranslations } from '@/core/i18n/i18n';
import { NoServiceScreen } from '@/features/gates/views/pages/no-service-screen';
import { PrivacyScreen } from '@/features/gates/views/pages/privacy-screen';
import { deferred, flushMicrotasks } from '@/testing/deferred';
import { renderScreen, setUpApp } from '@/testing/render-screen';

// Keeps log output out of the test run; the spy is renewed before each test because the restore
// after each one removes it.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the loader stands until the document is read, and for good if it cannot be; the button works throughout', async () => {
  // The read stays pending until the test settles it, which makes the loading state observable.
  const reading = deferred<string>();
  const harness = await setUpApp({ readTextAsset: () => reading.promise });
  renderScreen(<NoServiceScreen />, harness);
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  reading.reject(new Error('no such asset'));
  await act(flushMicrotasks);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: "I'm understand!" }));
  // Pressing the button closes the app with status 400, even though the document never arrived.
  expect(harness.platform.processExit.closedStatus()).toBe(400);
});

test.each`
  screenName          | Screen             | title                       | heading                            | link                     | button
  ${'privacy'}        | ${PrivacyScreen}   | ${'Gizliliğiniz Önemlidir'} | ${'Telefonunuzda kalanlar'}        | ${'Gizlilik Politikası'} | ${'Kabul Et ve Devam Et'}
  ${'out-of-service'} | ${NoServiceScreen} | ${'Konumunuzda Hizmet Yok'} | ${'OvrixVPN ülkenizde sunulmuyor'} | ${'bize bildirin'}       | ${'Anladım!'}
`(
  'in Turkish the $screenName page shows its Turkish title, document and button',
  async ({ Screen, title, heading, link, button }) => {
    const harness = await setUpApp();
    // The language is set before rendering, so the page's first render is already in Turkish.
    await initTranslations(await harness.platform.preferences(), {
      languageCode: 'tr',
      countryCode: 'TR',
    });
    renderScreen(<Screen />, harness);
    // The document is read asynchronously, so its heading and link can be looked up only after
    // this flush.
    await act(flushMicrotasks);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByRole('link', { name: link })).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  },
);
