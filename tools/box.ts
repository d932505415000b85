/**
 * Looks inside a box file, or changes one, for people who need to:
 *
 *   npm run box -- dump DIR NAME
 *   npm run box -- apply DIR NAME OPS.json
 *
 * Run with --help for the JSON forms of operations and values.
 */
import { readFile } from 'node:fs/promises';

import { type Box, type BoxKey, BoxStore, type BoxValue } from '@/core/services/storage/box';
import { BookmarkModel, BookmarkModelAdapter } from '@/features/browser/models';
import { NodeFileSystem } from '@/platform/fs/node';

/**
 * Goes to stdout with status 0 when asked for, and to stderr with status 2 on bad usage, so a
 * script reading stdout never takes it for a result.
 */
const HELP = `Usage:
  npm run box -- dump DIR NAME
      Reads the box NAME in the directory DIR, changing nothing (no lock is taken, a damaged
      tail is reported but not cut off, so it works on a box open elsewhere and in a folder
      that cannot be written), and prints {"entries": [[key, value], …], "nextAutoKey": n, "deletedCount": n,
      "opened": {"end": n, "stop": S, "dropped": n}}, the entries in key order. "opened" tells
      where the good frames of the file ended at opening and why reading stopped there ("end",
      "torn tail", "checksum mismatch" or "bad length"), and how many bytes after them were
      dropped.
  npm run box -- apply DIR NAME OPS.json
      Opens the box (which may recover a damaged tail of its file), runs the operations of the JSON array in OPS.json in order, each one
      written (and any compaction done) before the next, then prints the same object.

Operations:
  {"op":"add","value":V}          adds V under the next automatic key
  {"op":"put","key":K,"value":V}  sets key K (an integer 0 to 4294967295, or a string)
  {"op":"delete","key":K}         removes key K
  {"op":"reopen"}                 closes the box and opens it again

Values (the box is opened untyped, with the bookmark record codec under type id 1):
  {"title":T,"url":U,"color":N}                 a bookmark record
  {"type":"null"}
  {"type":"int","value":N}                      printed exactly, beyond 2^53 too
  {"type":"double","value":X}                   X may be "NaN", "Infinity", "-Infinity"
  {"type":"bool","value":B}
  {"type":"string","value":S}
  {"type":"bytes","value":[0-255, …]}
  {"type":"int_list","value":[N, …]}
  {"type":"double_list","value":[X, …]}
  {"type":"bool_list","value":[B, …]}
  {"type":"string_list","value":[S, …]}
  {"type":"list","value":[V, …]}
  {"type":"map","value":[[V, V], …]}            pairs in file order
  {"type":"ref_list","box":NAME,"keys":[K, …]}
  {"type":"datetime_local","millis":N}
  {"type":"bigint","value":"digits"}
  {"type":"datetime","millis":N,"utc":B}
`;

/** Text of a JSON number written as is, so integers beyond 2^53 print exactly. */
class JsonNumber {
  /**
   * The text goes into the output unquoted and unchecked, so it must already be a valid JSON
   * number; `integer` and `double` are the places that build one.
   */
  constructor(readonly text: string) {}
}

type Json = null | boolean | string | number | JsonNumber | Json[] | { [key: string]: Json };

/**
 * Values are `unknown` because two shapes pass through: tagged objects such as {type: 'int',
 * value: 1}, and `BookmarkModel` instances, which carry no tag. `parseOperations` has checked them
 * by the time `run` sees them.
 */
type Operation =
  | { op: 'add'; value: unknown }
  | { op: 'put'; key: BoxKey; value: unknown }
  | { op: 'delete'; key: BoxKey }
  | { op: 'reopen' };

/**
 * Returns the exit status instead of exiting: 0 when done, 1 when reading, opening or an operation
 * fails, 2 on bad usage.
 */
async function main(args: string[]): Promise<number> {
  if (args[0] === '--help' || args[0] === '-h') {
    process.stdout.write(HELP);
    return 0;
  }
  const [command, dir, name, opsFile] = args;
  const valid =
    (command === 'dump' && args.length === 3) || (command === 'apply' && args.length === 4);
  if (!valid || dir === undefined || name === undefined) {
    process.stderr.write(HELP);
    return 2;
  }
  try {
    // The whole operations file is read and checked before the box is opened, so a mistake in the
    // last operation is reported without the first one having been applied.
    const operations =
      opsFile === undefined ? [] : parseOperations(await readFile(opsFile, 'utf8'));
    // The store's log lines go to stderr, which keeps stdout to the single JSON object.
    const store = new BoxStore(new NodeFileSystem(), (line) => process.stderr.write(`${line}\n`));
    store.init(dir);
    // Must come before the box is read: a record whose type has no codec makes reading fail.
    store.registerAdapter(new BookmarkModelAdapter());
    // Kept outside the inner `try`, since a failed opening leaves nothing to close. `let`, because
    // a reopen puts another box in its place.
    let box = command === 'dump' ? await store.readBox(name) : await store.openBox(name);
    try {
      // Stops at the first operation that throws. Those before it are already written and stay in
      // the file, and no JSON is printed.
      for (const operation of operations) box = await run(store, box, operation);
      process.stdout.write(`${stringify(describeBox(box))}\n`);
    } finally {
      // The box can be closed already: when a reopen closes it and the new opening fails, `box`
      // still refers to the old one.
      if (box.isOpen) await box.close();
    }
    return 0;
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

/**
 * Hands back the box to carry on with, which is the same one except after a reopen. The caller
 * must use the result, as the box passed in is closed by then.
 */
async function run(store: BoxStore, box: Box, operation: Operation): Promise<Box> {
  switch (operation.op) {
    case 'add':
      await box.add(operation.value);
      return box;
    case 'put':
      await box.put(operation.key, operation.value);
      return box;
    case 'delete':
      await box.delete(operation.key);
      return box;
    case 'reopen':
      // Closed before the new opening, so that the file is read afresh and `openReport` tells of
      // this opening, not the first.
      await box.close();
      return store.openBox(box.name);
  }
}

/**
 * Members are printed in the order written here, and the test compares the text, so moving one
 * changes the output.
 */
function describeBox(box: Box): Json {
  return {
    entries: [...box.toMap()].map(([key, value]) => [key, toJson(value)]),
    nextAutoKey: box.nextAutoKey,
    deletedCount: box.deletedCount,
    opened: { ...box.openReport },
  };
}

function stringify(json: Json): string {
  // Must stand before the object case: a `JsonNumber` is an object too and would otherwise print
  // as {"text":"5"} instead of 5.
  if (json instanceof JsonNumber) return json.text;
  if (Array.isArray(json)) return `[${json.map(stringify).join(',')}]`;
  if (json !== null && typeof json === 'object') {
    const members = Object.entries(json).map(
      ([key, item]) => `${JSON.stringify(key)}:${stringify(item)}`,
    );
    return `{${members.join(',')}}`;
  }
  // Left for null, booleans, strings and plain numbers. `double` has already turned NaN and the
  // infinities into strings, which `JSON.stringify` would write as null.
  return JSON.stringify(json);
}

/**
 * Going through `BigInt` gives every digit: 2^60 becomes 1152921504606846976, where
 * `JSON.stringify` writes 1152921504606847000. `BigInt` throws on a fraction, so this is for
 * integers only.
 */
const integer = (value: number) => new JsonNumber(BigInt(value).toString());

/**
 * JSON has no form for NaN or the infinities, so they become strings that `parseDouble` reads
 * back. Negative zero needs its own text because `JSON.stringify(-0)` gives 0 and drops the sign.
 */
function double(value: number): Json {
  if (!Number.isFinite(value)) return String(value);
  return Object.is(value, -0) ? new JsonNumber('-0') : value;
}

/**
 * The inverse of `fromJson`: what is printed for a value can be given as the value of an
 * operation. A new value type needs a case in both.
 */
function toJson(value: unknown): Json {
  if (value instanceof BookmarkModel) {
    return { title: value.title, url: value.url, color: integer(value.color) };
  }
  // The cast is not checked at run time; it rests on `BookmarkModel` being the one class with a
  // codec registered here, so another adapter needs its own test above.
  const tagged = value as BoxValue;
  switch (tagged.type) {
    case 'null':
      return { type: 'null' };
    case 'int':
      return { type: 'int', value: integer(tagged.value) };
    case 'double':
      return { type: 'double', value: double(tagged.value) };
    case 'bool':
    case 'string':
      return { type: tagged.type, value: tagged.value };
    case 'bytes':
      // Copied into a plain array because `Array.isArray` is false for a `Uint8Array`, which
      // `stringify` would print as an object with the keys "0", "1" and so on.
      return { type: 'bytes', value: [...tagged.value] };
    case 'int_list':
      return { type: 'int_list', value: tagged.value.map(integer) };
    case 'double_list':
      return { type: 'double_list', value: tagged.value.map(double) };
    case 'bool_list':
    case 'string_list':
      return { type: tagged.type, value: [...tagged.value] };
    case 'list':
      return { type: 'list', value: tagged.value.map(toJson) };
    case 'map':
      // Pairs rather than a JSON object, because a key can be a value of any type and the order
      // has to survive.
      return { type: 'map', value: tagged.value.map(([key, item]) => [toJson(key), toJson(item)]) };
    case 'ref_list':
      return { type: 'ref_list', box: tagged.box, keys: [...tagged.keys] };
    case 'datetime_local':
      return { type: 'datetime_local', millis: integer(tagged.millis) };
    case 'bigint':
      return { type: 'bigint', value: tagged.value.toString() };
    case 'datetime':
      return { type: 'datetime', millis: integer(tagged.millis), utc: tagged.utc };
  }
}

/**
 * Throws on the first bad operation. The `where` text grows on the way down, so a fraction as
 * second item of an int_list in the fourth operation gives "operation 3: value[1] must be an
 * integer."
 */
function parseOperations(text: string): Operation[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('The operations must be a JSON array.');
  return parsed.map((item: unknown, index) => {
    const where = `operation ${index}`;
    const operation = object(item, where);
    switch (operation.op) {
      case 'add':
        return { op: 'add', value: fromJson(operation.value, `${where}: value`) };
      case 'put':
        return {
          op: 'put',
          key: key(operation.key, `${where}: key`),
          value: fromJson(operation.value, `${where}: value`),
        };
      case 'delete':
        return { op: 'delete', key: key(operation.key, `${where}: key`) };
      case 'reopen':
        return { op: 'reopen' };
      default:
        throw new Error(`${where}: "op" must be add, put, delete or reopen.`);
    }
  });
}

function fromJson(json: unknown, where: string): unknown {
  const value = object(json, where);
  // A missing `type` is what marks a bookmark record, so a tagged value that lacks its tag is
  // reported as having a bad title.
  if (!('type' in value)) {
    const model = new BookmarkModel(
      string(value.title, `${where}: title`),
      whole(value.color, `${where}: color`),
    );
    model.url = string(value.url, `${where}: url`);
    return model;
  }
  // Every reader has the same (json, where) signature, so `whole`, `key` or `fromJson` itself can
  // be passed straight in; each item gets its index added to the path.
  const list = <T>(items: unknown, read: (item: unknown, at: string) => T): T[] => {
    if (!Array.isArray(items)) throw new Error(`${where}: "value" must be an array.`);
    return items.map((item, index) => read(item, `${where}[${index}]`));
  };
  switch (value.type) {
    case 'null':
      return { type: 'null' };
    case 'int':
      return { type: 'int', value: whole(value.value, where) };
    case 'double':
      return { type: 'double', value: parseDouble(value.value, where) };
    case 'bool':
      return { type: 'bool', value: boolean(value.value, where) };
    case 'string':
      return { type: 'string', value: string(value.value, where) };
    case 'bytes':
      return {
        type: 'bytes',
        value: Uint8Array.from(
          list(value.value, (item, at) => {
            const byte = whole(item, at);
            // Checked here because `Uint8Array.from` would not complain but wrap around, storing
            // 256 as 0.
            if (byte < 0 || byte > 255) throw new Error(`${at}: a byte is 0 to 255.`);
            return byte;
          }),
        ),
      };
    case 'int_list':
      return { type: 'int_list', value: list(value.value, whole) };
    case 'double_list':
      return { type: 'double_list', value: list(value.value, parseDouble) };
    case 'bool_list':
      return { type: 'bool_list', value: list(value.value, boolean) };
    case 'string_list':
      return { type: 'string_list', value: list(value.value, string) };
    case 'list':
      return { type: 'list', value: list(value.value, fromJson) };
    case 'map':
      return {
        type: 'map',
        value: list(value.value, (pair, at) => {
          if (!Array.isArray(pair) || pair.length !== 2) {
            throw new Error(`${at}: a map entry is a pair [key, value].`);
          }
          // Key and value are both full values, read by recursion, so maps and lists can nest
          // inside either.
          return [fromJson(pair[0], `${at}[0]`), fromJson(pair[1], `${at}[1]`)] as const;
        }),
      };
    case 'ref_list':
      return {
        type: 'ref_list',
        box: string(value.box, `${where}: box`),
        keys: list(value.keys, key),
      };
    case 'datetime_local':
      return { type: 'datetime_local', millis: whole(value.millis, `${where}: millis`) };
    case 'bigint': {
      const digits = string(value.value, where);
      // `BigInt` alone is more lenient: it also takes "0x10" and surrounding blanks. Its own
      // syntax error would not name the operation either.
      if (!/^-?[0-9]+$/.test(digits)) throw new Error(`${where}: "value" must be digits.`);
      return { type: 'bigint', value: BigInt(digits) };
    }
    case 'datetime':
      return {
        type: 'datetime',
        millis: whole(value.millis, `${where}: millis`),
        utc: boolean(value.utc, `${where}: utc`),
      };
    default:
      throw new Error(`${where}: unknown "type" ${JSON.stringify(value.type)}.`);
  }
}

function object(json: unknown, where: string): Record<string, unknown> {
  // `typeof` is 'object' for null and for arrays as well, so both are ruled out by name.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${where} must be a JSON object.`);
  }
  return json as Record<string, unknown>;
}

/**
 * A string is kept as it is: "5" stays a string key and does not become the integer 5.
 */
function key(json: unknown, where: string): BoxKey {
  if (typeof json === 'string') return json;
  return whole(json, where);
}

/**
 * Tests for a whole number, not for a safe one, so 2^60 passes; 1.0 passes too, being the same
 * number as 1 once parsed.
 */
function whole(json: unknown, where: string): number {
  if (typeof json !== 'number' || !Number.isInteger(json)) {
    throw new Error(`${where} must be an integer.`);
  }
  return json;
}

function parseDouble(json: unknown, where: string): number {
  if (typeof json === 'number') return json;
  // Just these three spellings are converted; a numeric string such as "1.5" is refused.
  if (json === 'NaN' || json === 'Infinity' || json === '-Infinity') return Number(json);
  throw new Error(`${where} must be a number, "NaN", "Infinity" or "-Infinity".`);
}

function string(json: unknown, where: string): string {
  if (typeof json !== 'string') throw new Error(`${where} must be a string.`);
  return json;
}

function boolean(json: unknown, where: string): boolean {
  if (typeof json !== 'boolean') throw new Error(`${where} must be true or false.`);
  return json;
}

// Sets `exitCode` rather than calling `process.exit`, which could end the process before output to
// a pipe is fully written.
void main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
