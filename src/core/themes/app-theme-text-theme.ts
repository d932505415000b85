import type { AppColorConstants } from '@/core/constants/app-color-constants';

import { withWeight } from './poppins';
import type { TextThemeData } from './theme-data';

export class AppThemeTextTheme {
  constructor(readonly colors: AppColorConstants) {}

  /** Only the label styles change: weight 700 and scaled sizes 16, 14 and 12. */
  getTextThemeDefault(base: TextThemeData): TextThemeData {
    // A typeface's weights are faces of their own: the bold label is set in the bold face.
    const label = (style: TextThemeData['labelLarge'], size: number) => ({
      ...withWeight(style, '700'),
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
