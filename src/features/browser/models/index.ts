export { BookmarkModel } from './bookmark-model';
export { BookmarkModelAdapter } from './bookmark-model-adapter';
