/*
 * Renders the splash in two languages and checks the label of the page, then the name, busy state
 * and size of its progress line.
 */
import { screen } from '@testing-library/react-native';

import { initTranslations } from '@/core/i18n/i18n';
import { renderScreen, SCREEN, setUpApp } from '@/testing/render-screen';

import { SplashScreen } from './splash-screen';

// Console output is silenced for each test and restored afterwards, so the spy does not outlive
// it.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each`
  languageCode | countryCode | page                       | progress
  ${'en'}      | ${'US'}     | ${'OvrixVPN is starting'}  | ${'Starting'}
  ${'tr'}      | ${'TR'}     | ${'OvrixVPN başlatılıyor'} | ${'Başlatılıyor'}
`(
  'in $languageCode-$countryCode the splash names itself and its busy progress line, 40 % of the width wide',
  async ({ languageCode, countryCode, page, progress }) => {
    const harness = await setUpApp();
    // The language is set before rendering because the splash reads both labels while it renders.
    await initTranslations(await harness.platform.preferences(), { languageCode, countryCode });
    renderScreen(<SplashScreen />, harness);
    expect(screen.getByLabelText(page)).toBeTruthy();
    const line = screen.getByRole('progressbar', { name: progress });
    expect(line.props.accessibilityState).toEqual({ busy: true });
    // The splash asks for 40 width units, expected here as 0.4 of the screen's width; the 4 is the
    // track's fixed height.
    expect(line).toHaveStyle({ width: SCREEN.width * 0.4, height: 4 });
  },
);
