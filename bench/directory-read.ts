/**
 * Reading a server list of 10 000 entries, in the shapes that real directories send and as the
 * dev service serves a directory of that size (the server list's long-list case): the app's
 * read (the records built straight from the text, keeping key order and number text) against
 * plain `JSON.parse` of the same text, measured in one run. (The general way, parsing the whole
 * text and then reading the records, is taken only for a text that fails to read; it is left
 * out, as running it here would also change how the engine compiles the read.)
 *
 *   npx tsx bench/directory-read.ts
 *
 * Goal: every shape at a ratio of at most 1.7. Times are the CPU time of this process: on a
 * shared machine, wall time would also count the moments another process held the core.
 */
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import { standardSerializers } from 'ovrixvpn-api';

import { listEnvelope } from '../dev/directory';
import { directoryOfSize, loadServerFixture } from '../dev/fixtures';

import { median } from './lib/median';

const SERVERS = 10_000;
const ROUNDS = 60;
const WARM_UP_ROUNDS = 10;
const GOAL = 1.7;

const COUNTRIES = [
  ['de', 'Germany'],
  ['nl', 'Netherlands'],
  ['tr', 'Türkiye'],
  ['us', 'United States'],
  ['jp', 'Japan'],
] as const;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A timestamp of entry `i`: in UTC ("Z"), or in a zone east or west of it. */
function timestamp(i: number, zone: 'utc' | 'offset'): string {
  const wallClock = `2024-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}T${pad(i % 24)}:${pad(i % 60)}:${pad((i * 7) % 60)}`;
  const fraction = i % 3 === 0 ? '' : `.${pad(i % 1000, 3)}${i % 2 === 0 ? pad(i % 1000, 3) : ''}`;
  if (zone === 'utc') return `${wallClock}${fraction}Z`;
  return `${wallClock}${fraction}${i % 2 === 0 ? '+' : '-'}${pad(i % 14)}:${i % 4 === 0 ? '30' : '00'}`;
}

interface Shape {
  readonly name: string;
  readonly zone: 'utc' | 'offset';
  /** Whether entry `i` has an "updated_at" (else null). */
  readonly updated: (i: number) => boolean;
  readonly indent?: number;
}

const SHAPES: readonly Shape[] = [
  { name: 'compact', zone: 'utc', updated: () => true },
  { name: 'indented', zone: 'utc', updated: () => true, indent: 2 },
  { name: 'offset timestamps', zone: 'offset', updated: () => true },
  { name: 'null and present updated_at', zone: 'utc', updated: (i) => (i * 7919) % 5 < 2 },
];

function listDocument(shape: Shape): string {
  const servers = Array.from({ length: SERVERS }, (_, i) => {
    const [countryCode, countryName] = COUNTRIES[i % COUNTRIES.length] ?? COUNTRIES[0];
    return {
      hostname: `https://vpn-${i}.eu-${i % 17}.example.net`,
      username: `eap-user-${i}`,
      password: `pw-${(i * 7919).toString(36)}-${i}`,
      is_active: i % 5 === 0 ? 0 : 1,
      is_premium: i % 3 === 0 ? 1 : 0,
      country_code: countryCode,
      country_name: countryName,
      created_at: timestamp(i, shape.zone),
      updated_at: shape.updated(i) ? timestamp(i + 5003, shape.zone) : null,
    };
  });
  return asBody(
    JSON.stringify({ success: true, data: servers, message: 'Servers listed' }, null, shape.indent),
  );
}

/** The answer of the dev service's server list with a directory of {@link SERVERS} entries. */
function devServiceDocument(): string {
  return asBody(JSON.stringify(listEnvelope(directoryOfSize(loadServerFixture(), SERVERS))));
}

/**
 * The text as the app has it: decoded from the body's UTF-8 bytes, which gives one flat string.
 * `JSON.stringify` gives a string of joined pieces instead, and each character read from such a
 * string, one at a time as the app's reader reads them, takes a step more.
 */
function asBody(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

/**
 * A collection of the young objects, so that no round pays for the garbage of the one before.
 * (A full one would also throw away what the engine learnt about the code it runs.)
 */
v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (options: { type: 'minor' }) => void;
const collectGarbage = () => gc({ type: 'minor' });

function timeMs(run: () => unknown): number {
  collectGarbage();
  const start = process.cpuUsage();
  run();
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000;
}

const serializers = standardSerializers();
const LIST = 'GetServerList200Response';
const contenders = {
  plain: (text: string) => JSON.parse(text) as unknown,
  read: (text: string) => serializers.readText(LIST, text),
};

interface Figures {
  readonly ms: Record<keyof typeof contenders, number>;
  readonly ratio: number;
}

/**
 * Median times of the contenders on each text, and the median of the per-round ratios. Every
 * round measures every text, and on each text both contenders one after the other, the one
 * that goes first changing from round to round: a busy moment of the machine, or the state
 * that one run leaves to the next, then weighs on all shapes and both contenders alike.
 */
function measure(allTexts: readonly string[]): Figures[] {
  const runs = allTexts.map((text) => ({
    text,
    times: { plain: [] as number[], read: [] as number[] },
    ratios: [] as number[],
  }));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? (['plain', 'read'] as const) : (['read', 'plain'] as const);
    for (const { text, times, ratios } of runs) {
      for (const name of order) times[name].push(timeMs(() => contenders[name](text)));
      ratios.push((times.read.at(-1) ?? 0) / (times.plain.at(-1) ?? 1));
    }
  }
  return runs.map(({ times, ratios }) => ({
    ms: { plain: median(times.plain), read: median(times.read) },
    ratio: median(ratios),
  }));
}

const documents = [
  ...SHAPES.map((shape) => ({ name: shape.name, text: listDocument(shape) })),
  { name: "the dev service's list", text: devServiceDocument() },
];
const texts = documents.map(({ text }) => text);
for (const { name, text } of documents) {
  if (contenders.read(text)?.data?.length !== SERVERS) {
    throw new Error(`the ${name} text did not read back`);
  }
}
// Every shape is read before any is measured, so that each is measured on code already compiled
// for all of them: the first one measured would otherwise pay for the warm-up.
for (let round = 0; round < WARM_UP_ROUNDS; round++) {
  for (const text of texts) contenders.read(text);
}

console.log(`documents: ${SERVERS} servers; goal: every ratio at most ${GOAL}`);
for (const [i, { ms, ratio }] of measure(texts).entries()) {
  const name = documents[i]?.name ?? '';
  console.log(
    `${name}: JSON.parse ${ms.plain.toFixed(2)} ms, read with the records ${ms.read.toFixed(2)} ms`,
  );
  console.log(`ratio (${name}/JSON.parse): ${ratio.toFixed(2)}`);
}
