import { readFile } from 'node:fs/promises';

import type { ReadTextAsset } from './types';

/** Node (tests and tools): the asset is the file's path in the source tree. */
export const readTextAsset: ReadTextAsset = (asset) => readFile(String(asset), 'utf8');
