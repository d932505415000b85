export { BoxStorageService } from './box-storage-service';
export type { StorageService } from './storage-service';
export { storageServiceProvider } from './storage-service-provider';
