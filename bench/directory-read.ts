/**
 * Reading a server list of 10 000 entries: our read (parse keeping key order and number text,
 * then the records) against plain `JSON.parse` of the same text, measured in one run.
 *
 *   npx tsx bench/directory-read.ts
 *
 * Goal: a ratio of at most 3.
 */
import { performance } from 'node:perf_hooks';

import { parseJson, standardSerializers } from 'ovrixvpn-api';

const SERVERS = 10_000;
const ROUNDS = 40;
const WARM_UP_ROUNDS = 5;
const GOAL = 3;

function listDocument(count: number): string {
  const servers = Array.from({ length: count }, (_, i) => ({
    hostname: `https://vpn-${i}.eu-${i % 17}.example.net`,
    username: `eap-user-${i}`,
    password: `pw-${(i * 7919).toString(36)}-${i}`,
    is_active: i % 5 === 0 ? 0 : 1,
    is_premium: i % 3 === 0 ? 1 : 0,
    country_code: ['de', 'nl', 'tr', 'us', 'jp'][i % 5],
    country_name: ['Germany', 'Netherlands', 'Türkiye', 'United States', 'Japan'][i % 5],
    created_at: `2024-0${1 + (i % 9)}-1${i % 10}T0${i % 10}:15:30.${String(i).padStart(6, '0')}Z`,
    updated_at: i % 4 === 0 ? null : `2025-03-0${1 + (i % 9)}T12:00:00Z`,
  }));
  return JSON.stringify({ success: true, data: servers, message: 'Servers listed' });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function timeMs(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const text = listDocument(SERVERS);
const serializers = standardSerializers();
const plain = () => JSON.parse(text);
const parseOnly = () => parseJson(text);
const read = () => serializers.read('GetServerList200Response', parseJson(text));
if (read().data?.length !== SERVERS) throw new Error('the benchmark document did not read back');

// Rounds alternate between the contenders, so that a busy machine slows both alike; the ratio
// is the median of the per-round ratios.
const plainTimes: number[] = [];
const parseTimes: number[] = [];
const readTimes: number[] = [];
const ratios: number[] = [];
for (let round = -WARM_UP_ROUNDS; round < ROUNDS; round++) {
  const plainMs = timeMs(plain);
  const parseMs = timeMs(parseOnly);
  const readMs = timeMs(read);
  if (round < 0) continue;
  plainTimes.push(plainMs);
  parseTimes.push(parseMs);
  readTimes.push(readMs);
  ratios.push(readMs / plainMs);
}
const ratio = median(ratios);

console.log(`document: ${SERVERS} servers, ${(text.length / 1e6).toFixed(2)} M characters`);
console.log(`JSON.parse:              ${median(plainTimes).toFixed(2)} ms`);
console.log(`parseJson alone:         ${median(parseTimes).toFixed(2)} ms`);
console.log(`parseJson + records:     ${median(readTimes).toFixed(2)} ms`);
console.log(`ratio (ours/JSON.parse): ${ratio.toFixed(2)} (goal: at most ${GOAL})`);
