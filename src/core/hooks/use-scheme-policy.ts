import { useState } from 'react';

import { debugLog } from '@/core/utils/log';
import { SchemePolicy } from '@/core/utils/scheme-policy';

import { useUrlLauncher } from './app-services';

/** The scheme policy of one web view, for the view's life. */
export function useSchemePolicy(): SchemePolicy {
  const launcher = useUrlLauncher();
  const [policy] = useState(() => new SchemePolicy(launcher, debugLog));
  return policy;
}
