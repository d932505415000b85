import { atom } from 'jotai';

import type { StorageService } from './storage-service';

const installed = atom<StorageService | undefined>(undefined);

/**
 * The storage service that start-up opened. The root sets it before anything reads it:
 * `store.set(storageServiceProvider, service)`.
 */
export const storageServiceProvider = atom(
  (get): StorageService => {
    const service = get(installed);
    if (!service) {
      throw new Error(
        'storageServiceProvider was read before start-up set it to the opened storage.',
      );
    }
    return service;
  },
  (_get, set, service: StorageService) => set(installed, service),
);
