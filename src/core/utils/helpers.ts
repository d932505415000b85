import { AppColorConstants } from '@/core/constants/app-color-constants';
import { translations } from '@/core/i18n/i18n';
import { VpnStatus } from '@/platform/vpn/types';

import type { Argb } from './color';

const colors = new AppColorConstants();

/** The colour and the text (a translation key) of each status. */
const STATUS_LOOK: Record<VpnStatus, { color: Argb; text: string }> = {
  [VpnStatus.connected]: { color: colors.connected, text: 'Connected' },
  [VpnStatus.connecting]: { color: colors.amber, text: 'Connecting..' },
  [VpnStatus.disconnected]: { color: colors.disconnected, text: 'Connect' },
  [VpnStatus.disconnecting]: { color: colors.amber, text: 'Disconnecting' },
  [VpnStatus.error]: { color: colors.red, text: 'ERR: Change Server' },
};

export class Helpers {
  static getColorByConnectionState(status: VpnStatus): Argb {
    return STATUS_LOOK[status].color;
  }

  /** The status text in the current language. */
  static getTextByConnectionState(status: VpnStatus): string {
    return translations.t(STATUS_LOOK[status].text);
  }
}
