/**
 * The exported web app: files from one folder, and its index.html for every other path (the
 * app routes on the client, and shows its error page for what it does not know). No request
 * can reach a file outside the folder: the decoded path is resolved and must stay below the
 * folder, and so must the file's real path.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { type Handler, HttpError, sendHtml } from './http';
import { NOT_BUILT_PAGE } from './pages';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/**
 * The file a URL path names inside `root`, or nothing for a path that cannot name one: bad
 * percent-encoding, NUL, backslashes, or anything that resolves outside the folder. Such a path
 * gets the web app like any other path that is not a file, and the app shows its error page.
 */
export function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const target = path.resolve(root, `.${path.posix.sep}${decoded}`);
  return isInside(root, target) ? target : undefined;
}

async function regularFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Files of the export whose name carries a hash of their content (bundles, fonts, images). */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * A file whose name changes with its content never changes under its name: the browser may
 * keep it for good. Everything else (index.html above all) is checked with the service on
 * every use, against its validator.
 */
export function cacheControl(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function createStaticApp(folder: string): Handler {
  const root = path.resolve(folder);
  const index = path.join(root, 'index.html');

  return async ({ res, url }) => {
    const requested = fileInside(root, url.pathname);
    const file = requested !== undefined && (await regularFile(requested)) ? requested : index;
    if (!(await regularFile(file))) {
      sendHtml(res, 503, NOT_BUILT_PAGE);
      return;
    }
    // A link inside the folder must not lead out of it either.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!isInside(realRoot, realFile)) throw new HttpError(400, 'path outside the web app');

    const info = await stat(realFile);
    const etag = `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
    const headers = {
      'Cache-Control': cacheControl(realFile),
      ETag: etag,
      'Last-Modified': info.mtime.toUTCString(),
    };
    if (res.req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': contentType(realFile),
      'Content-Length': info.size,
    });
    if (res.req.method === 'HEAD') {
      res.end();
      return;
    }
    await pipeline(createReadStream(realFile), res);
  };
}
