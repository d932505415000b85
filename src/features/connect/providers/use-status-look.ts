import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';

import type { Argb } from '@/core/utils/color';
import { Helpers } from '@/core/utils/helpers';
import { statusStateNotifierProvider } from '@/features/connect/providers/connect-providers';
import type { VpnStatus } from '@/platform/vpn/types';

/** The current status with its colour and its text in the current language. */
export function useStatusLook(): { status: VpnStatus; color: Argb; text: string } {
  useTranslation();
  const status = useAtomValue(statusStateNotifierProvider);
  return {
    status,
    color: Helpers.getColorByConnectionState(status),
    text: Helpers.getTextByConnectionState(status),
  };
}
