import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { ReadTextAsset } from './types';

/** Phones: the asset is copied out of the app bundle into a file, which is then read. */
export const readTextAsset: ReadTextAsset = async (asset) => {
  const { localUri, uri } = await Asset.fromModule(asset).downloadAsync();
  return new File(localUri ?? uri).text();
};
