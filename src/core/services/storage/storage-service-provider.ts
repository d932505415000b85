import { atomWithDefault } from 'jotai/utils';

import { BoxStorageService } from './box-storage-service';
import type { StorageService } from './storage-service';

/**
 * The app's general storage. Until start-up installs the service it opened
 * (`store.set(storageServiceProvider, service)`), each store holds a new, unopened one.
 */
export const storageServiceProvider = atomWithDefault<StorageService>(
  () => new BoxStorageService(),
);
