import { useState } from 'react';

import { useUrlLauncher } from '@/core/hooks';
import { debugLog } from '@/core/utils/log';
import { SchemePolicy } from '@/features/browser/rules/scheme-policy';

/** The scheme policy of one web view, for the view's life. */
export function useSchemePolicy(): SchemePolicy {
  const launcher = useUrlLauncher();
  const [policy] = useState(() => new SchemePolicy(launcher, debugLog));
  return policy;
}
