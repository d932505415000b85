export { BookmarkModel } from './bookmark-model';
export { BookmarkModelAdapter } from './bookmark-model-adapter';
export { normalizeUrl, parseUriReference, serializeUriReference } from './uri-reference';
export type { UriReference } from './uri-reference';
