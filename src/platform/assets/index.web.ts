import { Asset } from 'expo-asset';

import type { ReadTextAsset } from './types';

/** The browser: the web build serves each asset as a file beside the app. */
export const readTextAsset: ReadTextAsset = async (asset) => {
  const { localUri, uri } = await Asset.fromModule(asset).downloadAsync();
  const response = await fetch(localUri ?? uri);
  if (!response.ok) throw new Error(`Reading ${uri} failed with status ${response.status}`);
  return response.text();
};
