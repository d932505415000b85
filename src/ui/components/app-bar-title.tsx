import { Text } from 'react-native';

import { useColors, useThemeData, useUnits } from '@/core/hooks';
import { resolveTextStyle } from '@/core/themes/paper-theme';
import { withWeight } from '@/core/themes/poppins';
import { cssColor } from '@/core/utils/color';

/** An app bar's title in the theme's large title style, black; bold where a screen asks. */
export function AppBarTitle({ text, bold = false }: { text: string; bold?: boolean }) {
  const theme = useThemeData();
  const units = useUnits();
  const colors = useColors();
  const style = bold ? withWeight(theme.textTheme.titleLarge, '700') : theme.textTheme.titleLarge;
  return (
    <Text
      numberOfLines={1}
      style={[resolveTextStyle(style, units), { color: cssColor(colors.text) }]}
    >
      {text}
    </Text>
  );
}
