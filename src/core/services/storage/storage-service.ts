/** The app's general storage, opened at start-up. */
export interface StorageService {
  /** Opens the storage. */
  init(): Promise<void>;
}
