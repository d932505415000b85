import type { AppColorConstants } from '@/core/constants/app-color-constants';

import type { TextThemeData } from './theme-data';

export class AppThemeTextTheme {
  constructor(readonly colors: AppColorConstants) {}

  /** Only the label styles change: weight 700 and scaled sizes 16, 14 and 12. */
  getTextThemeDefault(base: TextThemeData): TextThemeData {
    const label = (style: TextThemeData['labelLarge'], size: number) => ({
      ...style,
      fontWeight: '700' as const,
      fontSize: size,
      scaled: true,
    });
    return {
      ...base,
      labelLarge: label(base.labelLarge, 16),
      labelMedium: label(base.labelMedium, 14),
      labelSmall: label(base.labelSmall, 12),
    };
  }
}
