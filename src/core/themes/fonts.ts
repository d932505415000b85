import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { POPPINS_FONTS } from './poppins';

/**
 * Every font the first screens draw with: the app's typeface and the icon font. The first
 * frame waits for all of them, so no screen shows without its text or its icons.
 */
export const APP_FONTS = { ...POPPINS_FONTS, ...MaterialIcons.font };
