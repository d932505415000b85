/**
 * The names a native module's sources give the JS side — module, functions, events and the
 * keys of each event's payload — read from the Kotlin and Swift files as written.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type NativeNames = {
  module: string;
  functions: string[];
  events: string[];
  /** Keys of the payload each sent event carries, by event name. */
  payloads: Record<string, string[]>;
};

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}

/** Every match's first group, in order. */
function all(source: string, pattern: RegExp): string[] {
  return [...source.matchAll(pattern)].map((match) => match[1] ?? '');
}

function sources(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => withoutComments(readFileSync(path.join(entry.parentPath, entry.name), 'utf8')));
}

/** A module per file that names one: `Name("…")`. */
function modules(
  files: string[],
  text: (source: string) => (expression: string) => string,
  payloadKeys: (body: string) => string[],
  sendEvent: RegExp,
): NativeNames[] {
  return files.flatMap((source) => {
    const value = text(source);
    const name = /\bName\(\s*([^)]+?)\s*\)/.exec(source)?.[1];
    if (name === undefined) return [];
    const payloads: Record<string, string[]> = {};
    for (const [, event = '', body = ''] of source.matchAll(sendEvent)) {
      payloads[value(event)] = payloadKeys(body).map(value);
    }
    return [
      {
        module: value(name),
        functions: all(source, /\b(?:Async)?Function\(\s*([^)]+?)\s*\)/g).map(value),
        events: all(source, /\bEvents\(([^)]*)\)/g).flatMap((list) =>
          list.split(',').map((item) => value(item.trim())),
        ),
        payloads,
      },
    ];
  });
}

const STRING = /^"([^"\\]*)"$/;

/** The Kotlin modules under `dir`; names given as `const val`s of the file are resolved. */
export function kotlinNames(dir: string): NativeNames[] {
  return modules(
    sources(dir, '.kt'),
    (source) => {
      const constants = new Map(
        [...source.matchAll(/\bconst val (\w+) = ("[^"]*")/g)].map(([, key = '', text = '']) => [
          key,
          text,
        ]),
      );
      return (expression) => {
        const literal = constants.get(expression) ?? expression;
        const match = STRING.exec(literal);
        if (!match) throw new Error(`Not a text the contract can read: ${expression}`);
        return match[1] ?? '';
      };
    },
    (body) => all(body, /(\w+|"[^"]*")\s+to\b/g),
    /\bsendEvent\(\s*(\w+|"[^"]*")\s*,\s*mapOf\(([^)]*)\)/g,
  );
}

/** The Swift modules under `dir`. */
export function swiftNames(dir: string): NativeNames[] {
  return modules(
    sources(dir, '.swift'),
    () => (expression) => {
      const match = STRING.exec(expression);
      if (!match) throw new Error(`Not a text the contract can read: ${expression}`);
      return match[1] ?? '';
    },
    (body) => all(body, /("[^"]*")\s*:/g),
    /\bsendEvent\(\s*("[^"]*")\s*,\s*\[([^\]]*)\]/g,
  );
}
