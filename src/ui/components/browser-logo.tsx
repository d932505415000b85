import { Image } from 'expo-image';

import { useColors } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';

const LOGO = require('../../../assets/images/OVRIXBrowser.svg');
/** Width : height of the logo image. */
const ASPECT = 500 / 80;

/** The private browser's logo, in its purple, `width` wide. */
export function BrowserLogo({ width }: { width: number }) {
  const colors = useColors();
  return (
    <Image
      source={LOGO}
      tintColor={cssColor(colors.browserLogo)}
      contentFit="contain"
      style={{ width, height: width / ASPECT }}
      accessibilityLabel="OVRIXBrowser"
    />
  );
}
