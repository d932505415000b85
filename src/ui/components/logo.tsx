import { Image } from 'expo-image';

import { cssColor, type Argb } from '@/core/utils/color';

const LOGO = require('../../../assets/images/ovrixvpn.svg');
/** Width : height of the logo image. */
export const LOGO_ASPECT = 520 / 120;

type LogoProps = {
  tint: Argb;
  width?: number;
  height?: number;
  /** Called once the logo is on screen, or has failed to load. */
  onShown?: () => void;
};

/** The product logo, tinted. Give it a width or a height; the other follows. */
export function Logo({ tint, width, height, onShown }: LogoProps) {
  const w = width ?? (height ?? 0) * LOGO_ASPECT;
  const h = height ?? (width ?? 0) / LOGO_ASPECT;
  return (
    <Image
      source={LOGO}
      tintColor={cssColor(tint)}
      contentFit="contain"
      style={{ width: w, height: h }}
      onDisplay={onShown}
      onError={onShown}
      accessibilityLabel="OvrixVPN"
    />
  );
}
