import { BoxName } from '@/core/constants/storage-keys';

import { type Box, type BoxStore, boxStore } from './box';
import type { StorageService } from './storage-service';

/** The general storage: the general box, opened untyped. */
export class BoxStorageService implements StorageService {
  private generalBox: Box | undefined;

  constructor(
    private readonly store: BoxStore = boxStore,
    private readonly log: (line: string) => void = console.log,
  ) {}

  /** The open general box; an error before `openBox` has completed. */
  get box(): Box {
    if (!this.generalBox) throw new Error('The general box has not been opened yet.');
    return this.generalBox;
  }

  async init(): Promise<void> {
    await this.openBox();
  }

  async openBox(): Promise<void> {
    this.generalBox = await this.store.openBox(BoxName.general);
    this.log(`Opened the box "${this.generalBox.name}" at ${this.generalBox.path}`);
  }
}
