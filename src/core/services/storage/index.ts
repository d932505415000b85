export { BoxStorageService, GENERAL_BOX_NAME } from './box-storage-service';
export type { StorageService } from './storage-service';
export { storageServiceProvider } from './storage-service-provider';
