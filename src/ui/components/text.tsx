import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import type { AppColorConstants } from '@/core/constants/app-color-constants';
import { useColors, useThemeData, useTypeface, useUnits } from '@/core/hooks';
import { resolveTextStyle } from '@/core/themes/paper-theme';
import { withWeight } from '@/core/themes/poppins';
import type { TextStyleData, ThemeData } from '@/core/themes/theme-data';
import { cssColor, type Argb } from '@/core/utils/color';

/** The app's colours that are one colour each (not a set such as the status colours). */
export type ColorName = {
  [K in keyof AppColorConstants]: AppColorConstants[K] extends Argb ? K : never;
}[keyof AppColorConstants];

type Weight = TextStyleData['fontWeight'];

/** How a text looks: a named style of the theme, or the typeface at a weight and a size. */
export type TextPreset =
  { variant: keyof ThemeData['textTheme']; weight?: Weight } | { weight: Weight; size: number };

export type TextProps = NativeTextProps &
  TextPreset & {
    /** A colour of the app by name, or a colour worked out by the screen (a status colour). */
    color?: ColorName | Argb;
  };

/**
 * A text in the app's look: `<Text variant="bodyLarge">` takes the theme's named style (bolder
 * with `weight`), `<Text weight="700" size={12}>` the theme's typeface at 12 scaled units. Its
 * colour is the text colour unless it names another; `style` comes last, for layout.
 */
export function Text({ color = 'text', style, ...props }: TextProps) {
  const theme = useThemeData();
  const units = useUnits();
  const typeface = useTypeface();
  const colors = useColors();
  let look;
  let rest: NativeTextProps;
  if ('variant' in props) {
    const { variant, weight, ...others } = props;
    const named = theme.textTheme[variant];
    look = resolveTextStyle(weight === undefined ? named : withWeight(named, weight), units);
    rest = others;
  } else {
    const { weight, size, ...others } = props;
    look = typeface(weight, units.sp(size));
    rest = others;
  }
  const argb = typeof color === 'number' ? color : colors[color];
  return <NativeText {...rest} style={[look, { color: cssColor(argb) }, style]} />;
}
