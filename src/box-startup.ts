import { processSlot, processState } from '@/core/app/process-state';
import { BoxName } from '@/core/constants/storage-keys';
import { BoxStorageService, storageServiceProvider } from '@/core/services/storage';
import { boxStore } from '@/core/services/storage/box';
import { debugLog, errorText } from '@/core/utils/log';
import { settle } from '@/core/utils/promise';
import { BookmarkModelAdapter, type BookmarkModel } from '@/features/browser/models';
import type { BoxStartup } from '@/init';
import { documentsDirectory } from '@/platform/fs';

/** Set once the bookmark codec is registered with the box store, which takes each codec once. */
const bookmarkAdapterRegistered = processSlot<true>('bookmarkAdapterRegistered');

/** The box store as the start-up uses it: the platform's documents directory, the app's boxes. */
export const appBoxStartup: BoxStartup = {
  initStore() {
    return settle(() => boxStore.init(documentsDirectory()));
  },

  /**
   * Opens the general box and installs its service for the state holders. A box that cannot be
   * opened is logged and left as it is: nothing reads the general box, so the app goes on.
   */
  async openGeneralStorage() {
    const service = new BoxStorageService();
    try {
      await service.init();
    } catch (error) {
      debugLog(`The general box could not be opened: ${errorText(error)}`);
    }
    processState.store.set(storageServiceProvider, service);
  },

  registerBookmarkAdapter() {
    // A start that is tried again registers nothing twice.
    if (bookmarkAdapterRegistered.get()) return;
    boxStore.registerAdapter(new BookmarkModelAdapter());
    bookmarkAdapterRegistered.set(true);
  },

  async openBookmarkBox() {
    await boxStore.openBox<BookmarkModel>(BoxName.bookmarks);
  },
};
