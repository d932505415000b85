/** The web app's file system alone, bundled so a test page can drive it in Chromium. */
import { fileSystem } from '@/platform/fs';

const encoder = new TextEncoder();

const files = {
  async write(path: string, text: string): Promise<void> {
    await fileSystem.writeFile(path, encoder.encode(text));
  },
  async read(path: string): Promise<string> {
    return new TextDecoder().decode(await fileSystem.readFile(path));
  },
  exists: (path: string) => fileSystem.exists(path),
  createDirectories: (path: string) => fileSystem.createDirectories(path),
  remove: (path: string) => fileSystem.remove(path),
};

Object.assign(window, { files });
