import type { TextStyleData, TextThemeData } from './theme-data';

/** Font family names under which the Poppins faces are loaded, by weight. */
export const POPPINS_FAMILIES = {
  '100': 'Poppins_100Thin',
  '200': 'Poppins_200ExtraLight',
  '300': 'Poppins_300Light',
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
  '800': 'Poppins_800ExtraBold',
  '900': 'Poppins_900Black',
} as const;

type Weight = keyof typeof POPPINS_FAMILIES;

function weightOf(style: TextStyleData): Weight {
  const weight = String(style.fontWeight ?? '400');
  if (weight === 'bold') return '700';
  return weight in POPPINS_FAMILIES ? (weight as Weight) : '400';
}

/** The style set in Poppins, in the face of its weight. */
export function inPoppins(style: TextStyleData): TextStyleData {
  return { ...style, fontFamily: POPPINS_FAMILIES[weightOf(style)] };
}

export function textThemeInPoppins(theme: TextThemeData): TextThemeData {
  const entries = Object.entries(theme).map(([key, style]) => [key, inPoppins(style)]);
  return Object.fromEntries(entries) as TextThemeData;
}
