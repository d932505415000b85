import { useSetAtom } from 'jotai';

import { useColors } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { retryServersProvider } from '@/features/connect/providers/connect-providers';
import { DirectoryFailure } from '@/features/connect/views/widgets/directory-failure';

/** The server list's area when the list could not be loaded: why, and "Try again". */
export function ServerListFailure({ error }: { error: unknown }) {
  const colors = useColors();
  const retry = useSetAtom(retryServersProvider);
  return (
    <DirectoryFailure
      error={error}
      onRetry={retry}
      color={cssColor(colors.text)}
      buttonColor={cssColor(colors.action)}
      buttonTextColor={cssColor(colors.textOnColor)}
    />
  );
}
