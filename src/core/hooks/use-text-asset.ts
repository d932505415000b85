import { useEffect, useState } from 'react';

import { debugLog, errorText } from '@/core/utils/log';
import type { TextAsset } from '@/platform/assets/types';

import { useTextAssetReader } from './app-services';

/**
 * The text of a file shipped with the app, read when the component is created (and again when
 * the asset changes); undefined until it has been read, and for good if it cannot be read.
 */
export function useTextAsset(asset: TextAsset): string | undefined {
  const read = useTextAssetReader();
  const [loaded, setLoaded] = useState<{ asset: TextAsset; text: string }>();
  useEffect(() => {
    let current = true;
    read(asset).then(
      (text) => {
        if (current) setLoaded({ asset, text });
      },
      (error: unknown) => debugLog(`A shipped document could not be read: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [asset, read]);
  return loaded?.asset === asset ? loaded.text : undefined;
}
