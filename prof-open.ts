/*
 * Times opening a box of bookmarks and reading its keys, in the directory given as the first
 * argument.
 */
import { BoxStore } from '@/core/services/storage/box';
import { BookmarkModelAdapter } from '@/features/browser/models';
import { NodeFileSystem } from '@/platform/fs/node';
/**
 * Rounds 0 to 10 print nothing; 11 to 14 print milliseconds, each from a new store.
 */
async function main() {
  const dir = process.argv[2]!;
  for (let r = 0; r < 15; r++) {
    const store = new BoxStore(new NodeFileSystem(), () => undefined); store.init(dir); store.registerAdapter(new BookmarkModelAdapter());
    const t = performance.now(); const box = await store.openBox('b'); box.keys; const e = performance.now() - t; if (r > 10) console.log(e.toFixed(1)); await box.close();
  }
}
void main();
