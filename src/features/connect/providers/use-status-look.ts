import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';

import { Helpers } from '@/core/utils/helpers';
import type { Argb } from '@/core/utils/color';
import type { VpnStatus } from '@/platform/vpn/types';

import { statusStateNotifierProvider } from './connect-providers';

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
