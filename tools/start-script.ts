/**
 * Splits the web app's start script into a few scripts that the page loads in order, each
 * marked to be compiled whole as it arrives.
 *
 * The browser compiles a script as it arrives, on a thread of its own, and runs none of the app
 * until the whole start script is compiled: one 2 MB script is one thread's work. The same
 * modules in four scripts are compiled on four threads at once, and the app starts that much
 * sooner. Cold loads of the connect screen measured 400 ms with one script, 370 with two, 341
 * with three, 345 with four, 341 with six and 352 with eight.
 *
 * Left to itself, that compile covers only each script's top level: every function (each
 * module's definition, each component, the renderer's own) is compiled on the main thread when
 * it is first called, which is most of them during the start, in the middle of the app's own
 * work. A script that begins with the compile hint has all its functions compiled on the
 * compile threads with it. Cold loads of the connect screen under a 4× CPU slowdown measured
 * 1548 ms without the hint and 1277 with it (medians of nine each, in one run).
 */
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

const START_SCRIPT_PARTS = 4;

/**
 * The first line of each start script: Chromium compiles every function of a script that
 * begins with it as it compiles the script, instead of each one at its first call. Other
 * browsers read a comment.
 */
export const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * How the bundler writes a module's definition, on lines of its own: from `__d(` to
 * `},<id>,[<dependencies>]);`, with the module's name after the dependencies in some builds.
 */
const DEFINITION_END = /\},\d+,\[[\d,]*\](?:,"[^"\\]*")?\);$/;
const DEFINITION_START = '__d(';

/** Whether `code` is a whole script: complete statements, no comment or text left open. */
function compiles(code: string): boolean {
  try {
    void new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The bundle in at most `parts` pieces of about the same size, cut only between module
 * definitions. Joined with line breaks, the pieces are the bundle again.
 *
 * A cut goes before a line that begins a definition, after one that ends the definition before
 * it, and only where the part before the cut is a whole script. (A comment or a text that
 * spans lines may hold lines that look like both; the part before a cut inside it would leave
 * it open.) Ending in ";", that part is a run of whole statements, and a definition can carry
 * none of them on: the pieces mean what the bundle meant.
 */
export function splitBundle(code: string, parts: number): string[] {
  const lines = code.split('\n');
  const pieces: string[] = [];
  let start = 0;
  let offset = 0;
  for (let line = 1; line < lines.length && pieces.length < parts - 1; line++) {
    offset += lines[line - 1]!.length + 1;
    if (offset < (code.length * (pieces.length + 1)) / parts) continue;
    if (!lines[line]!.startsWith(DEFINITION_START) || !DEFINITION_END.test(lines[line - 1]!)) {
      continue;
    }
    const piece = lines.slice(start, line).join('\n');
    if (!compiles(piece)) continue;
    pieces.push(piece);
    start = line;
  }
  pieces.push(lines.slice(start).join('\n'));
  return pieces;
}

/** The tag that loads the export's start script, and the script's path in the export. */
const START_SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"/]+\.js)" defer><\/script>/;

/**
 * Replaces the export's start script by its pieces, each under a name made of a hash of its
 * content (so it may be cached for good, as the export's own scripts are), loaded by the page in
 * their order, and each beginning with the compile hint.
 */
export function splitStartScript(outDir: string, parts = START_SCRIPT_PARTS): void {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = START_SCRIPT_TAG.exec(html);
  if (!tag) throw new Error(`No start script in ${page}.`);
  const scriptPath = tag[1]!;
  const file = path.join(outDir, ...scriptPath.split('/'));
  const code = readFileSync(file, 'utf8');
  // A source map describes the script as it is; cut or marked, the script would no longer match it.
  if (code.includes('\n//# sourceMappingURL=')) return;
  const pieces = splitBundle(code, parts).map((piece) => `${COMPILE_WHOLE_HINT}\n${piece}`);

  const folder = path.posix.dirname(scriptPath);
  const stem = path.basename(scriptPath).replace(/-[0-9a-f]+\.js$/, '');
  const named = pieces.map((piece) => ({
    piece,
    name: `${stem}-${createHash('md5').update(piece).digest('hex')}.js`,
  }));
  for (const { piece, name } of named) writeFileSync(path.join(path.dirname(file), name), piece);
  const tags = named.map(({ name }) => `<script src="${folder}/${name}" defer></script>`);
  writeFileSync(page, html.replace(tag[0], tags.join('')));
  rmSync(file);
}
