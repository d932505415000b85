import { AppColorConstants } from '@/core/constants/app-color-constants';
import { translations } from '@/core/i18n/i18n';
import { registry } from '@/core/services/service-registry';
import { VpnStatus } from '@/platform/vpn/types';

import type { Argb } from './color';

/** The text (a translation key) of each status. */
const STATUS_TEXT: Record<VpnStatus, string> = {
  [VpnStatus.connected]: 'Connected',
  [VpnStatus.connecting]: 'Connecting..',
  [VpnStatus.disconnected]: 'Connect',
  [VpnStatus.disconnecting]: 'Disconnecting',
  [VpnStatus.error]: 'ERR: Change Server',
};

export class Helpers {
  /** The status colour of the registry's colours. */
  static getColorByConnectionState(status: VpnStatus): Argb {
    return registry.get(AppColorConstants).status[status];
  }

  /** The status text in the current language. */
  static getTextByConnectionState(status: VpnStatus): string {
    return translations.t(STATUS_TEXT[status]);
  }
}
