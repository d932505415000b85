/*
 * Checks the themes that the registry's App builds, and what becomes of their sizes and colours on
 * a screen of 390 by 844. The set-up runs once, before any test reads the registry. Sizes are
 * checked after resolveTextStyle or toPaperTheme, since the theme itself holds scaled units.
 */
import { App } from '@/core/app/app';
import { unitsFor } from '@/core/hooks/units';
import { registry } from '@/core/services/service-registry';
import { setUpApp } from '@/testing/render-screen';

import { resolveTextStyle, toPaperTheme } from './paper-theme';

beforeAll(() => setUpApp());

test('the light theme reports brightness dark over the 0xFFEFEFEF scaffold, set in Poppins', () => {
  const light = registry.get(App).theme.getLightTheme();
  expect(light.brightness).toBe('dark');
  expect(light.scaffoldBackgroundColor).toBe(0xffefefef);
  expect(light.textTheme.bodyMedium.fontFamily).toBe('Poppins_400Regular');
  expect(light.appBarTheme).toMatchObject({ iconColor: 0xffffffff });
  expect(light.appBarTheme.titleTextStyle).toMatchObject({
    color: 0xffefefef,
    fontSize: 20,
    fontWeight: '900',
    fontFamily: 'Poppins_900Black',
  });
});

test('the dark theme is transparent and keeps the toolkit typeface', () => {
  // The body text skips Poppins in this theme, so its family stays the toolkit's own.
  const dark = registry.get(App).theme.getDarkTheme();
  expect(dark.brightness).toBe('dark');
  expect(dark.scaffoldBackgroundColor).toBe(0x00000000);
  expect(dark.textTheme.bodyMedium.fontFamily).not.toMatch(/^Poppins/);
});

test('only the label styles change: weight 700, in the bold face, at 16, 14 and 12 scaled units', () => {
  const light = registry.get(App).theme.getLightTheme();
  const units = unitsFor(390, 844);
  const sizes = (['labelLarge', 'labelMedium', 'labelSmall'] as const).map((key) => {
    expect(light.textTheme[key]).toMatchObject({
      fontWeight: '700',
      fontFamily: 'Poppins_700Bold',
    });
    return resolveTextStyle(light.textTheme[key], units).fontSize;
  });
  // One scaled unit is 390 / 300 = 1.3 points here, so the three sizes come to 20.8, 18.2 and
  // 15.6.
  expect(sizes).toEqual([(16 * 390) / 300, (14 * 390) / 300, (12 * 390) / 300]);
  // Other styles keep their point sizes.
  expect(toPaperTheme(light, units).fonts.bodyLarge.fontSize).toBe(16);
  // 0xFFEFEFEF splits into alpha 255 / 255 = 1 and 0xEF = 239 for each colour channel.
  expect(toPaperTheme(light, units).colors.background).toBe('rgba(239, 239, 239, 1)');
});

test('in landscape the units stay those of the portrait screen', () => {
  const portrait = unitsFor(390, 844);
  const landscape = unitsFor(844, 390);
  expect([landscape.w(10), landscape.h(10), landscape.sp(30)]).toEqual([
    portrait.w(10),
    portrait.h(10),
    portrait.sp(30),
  ]);
  // 30 × 390 / 300 = 39; counting from the landscape width of 844 would give 84.4.
  expect(portrait.sp(30)).toBe(39);
});
