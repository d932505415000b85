import type { TextStyleData, TextThemeData } from './theme-data';

/** Font family names under which the Poppins faces the app uses are loaded, by weight. */
export const POPPINS_FAMILIES = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '700': 'Poppins_700Bold',
  '900': 'Poppins_900Black',
} as const;

/** The font files of those faces. */
export const POPPINS_FONTS = {
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  Poppins_900Black: require('@expo-google-fonts/poppins/900Black/Poppins_900Black.ttf'),
};

type Weight = keyof typeof POPPINS_FAMILIES;

function weightOf(style: TextStyleData): Weight {
  const weight = String(style.fontWeight ?? '400');
  if (weight === 'bold') return '700';
  if (weight in POPPINS_FAMILIES) return weight as Weight;
  // The nearest loaded face.
  return Number(weight) >= 800 ? '900' : Number(weight) >= 600 ? '700' : '400';
}

/** The style set in Poppins, in the face of its weight. */
export function inPoppins(style: TextStyleData): TextStyleData {
  return { ...style, fontFamily: POPPINS_FAMILIES[weightOf(style)] };
}

export function textThemeInPoppins(theme: TextThemeData): TextThemeData {
  const entries = Object.entries(theme).map(([key, style]) => [key, inPoppins(style)]);
  return Object.fromEntries(entries) as TextThemeData;
}

/** The style at another weight; a style set in Poppins moves to the face of that weight. */
export function withWeight(
  style: TextStyleData,
  fontWeight: TextStyleData['fontWeight'],
): TextStyleData {
  const changed = { ...style, fontWeight };
  const inPoppinsFace = Object.values<string>(POPPINS_FAMILIES).includes(style.fontFamily);
  return inPoppinsFace ? inPoppins(changed) : changed;
}
