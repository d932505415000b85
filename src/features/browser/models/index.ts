export { BookmarkModel } from '@/features/browser/models/bookmark-model';
export { BookmarkModelAdapter } from '@/features/browser/models/bookmark-model-adapter';
export {
  normalizeUrl,
  parseUriReference,
  serializeUriReference,
} from '@/features/browser/models/uri-reference';
export type { UriReference } from '@/features/browser/models/uri-reference';
