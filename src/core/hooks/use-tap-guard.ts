import { useCallback, useState } from 'react';

import { TapGuard } from '@/core/utils/tap-guard';

import { useAppConfig } from './app-services';

/**
 * The press handler of a control whose taps each start one action (see `TapGuard`), and whether
 * the control is busy with the action of an earlier tap (drawn as busy, and taking no tap).
 */
export function useTapGuard(action: () => void | Promise<unknown>): {
  onPress: () => void;
  busy: boolean;
} {
  const { tapGuardMs } = useAppConfig();
  const [guard] = useState(() => new TapGuard(tapGuardMs));
  const [busy, setBusy] = useState(false);
  const onPress = useCallback(() => {
    const started = guard.tap(action, () => setBusy(false));
    if (started && guard.busy) setBusy(true);
  }, [guard, action]);
  return { onPress, busy };
}
