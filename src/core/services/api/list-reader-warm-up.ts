import { standardSerializers, type WireServer } from 'ovrixvpn-api';

import { debugLog, errorText } from '@/core/utils/log';

/**
 * A browser's engine runs code slowly until it has seen it run many times: the first long list a
 * page reads costs it about twice what a later one does (48 against 20 ms for 10,000 entries).
 * Reading a made-up list of as many entries in pieces while the page is idle leaves the reader
 * compiled for the real one: 100 reads of 100 entries, about 30 ms of otherwise idle time.
 */
const WARM_UP_ENTRIES = 100;
const WARM_UP_READS = 100;
/** The longest the warm-up holds the thread at a time, so that a press meanwhile barely waits. */
const SLICE_MS = 4;
/** Where the browser cannot tell when it is idle, the pause between two slices. */
const PAUSE_MS = 16;

const COUNTRIES = [
  ['DE', 'Germany'],
  ['FR', 'France'],
  ['TR', 'Türkiye'],
  ['US', 'United States'],
] as const;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A made-up directory entry, varied as real ones are (an update time or none, and so on). */
function warmUpServer(index: number): WireServer {
  const [countryCode, countryName] = COUNTRIES[index % COUNTRIES.length] ?? COUNTRIES[0];
  return {
    hostname: `${countryCode.toLowerCase()}${index}.vpn.example`,
    username: `user-${index}`,
    password: `pass-${index}`,
    is_active: index % 2,
    is_premium: (index >> 1) % 2,
    country_code: countryCode,
    country_name: countryName,
    created_at: `2024-${pad(1 + (index % 12))}-15T08:${pad(index % 60)}:00Z`,
    updated_at:
      index % 7 === 0
        ? null
        : `2025-05-${pad(1 + (index % 28))}T22:10:${pad(index % 60)}.${pad((index * 7919) % 1_000_000, 6)}Z`,
  };
}

/** The made-up server list the warm-up reads, laid out as the directory lays out its answer. */
export function warmUpListText(): string {
  return JSON.stringify({
    success: true,
    message: 'Servers listed',
    data: Array.from({ length: WARM_UP_ENTRIES }, (_, index) => warmUpServer(index)),
  });
}

type Deadline = Pick<IdleDeadline, 'timeRemaining'>;

/** Runs `step` when the page is next idle (or after a pause, where the browser cannot tell). */
function whenIdle(step: (deadline: Deadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step);
  else setTimeout(() => step({ timeRemaining: () => SLICE_MS }), PAUSE_MS);
}

let started = false;
let stopped = false;

/**
 * Ends the warm-up: the real list has been asked for, and its reading is what the thread is
 * needed for now.
 */
export function stopListReaderWarmUp(): void {
  stopped = true;
}

/**
 * Has the directory reader read a made-up server list over and over while the page is idle,
 * once per process, until the real list is asked for. Nothing is sent and nothing is kept.
 */
export function warmUpListReader(): void {
  if (started || stopped) return;
  started = true;
  const text = warmUpListText();
  const serializers = standardSerializers();
  let reads = 0;
  const step = (deadline: Deadline) => {
    const until = performance.now() + SLICE_MS;
    try {
      while (
        !stopped &&
        reads < WARM_UP_READS &&
        deadline.timeRemaining() > 1 &&
        performance.now() < until
      ) {
        serializers.readText('GetServerList200Response', text);
        reads += 1;
      }
    } catch (error) {
      // The reader's own failure shows when the real list is read; here it only ends the warm-up.
      debugLog(`The list reader's warm-up failed: ${errorText(error)}`);
      stopped = true;
    }
    if (!stopped && reads < WARM_UP_READS) whenIdle(step);
  };
  whenIdle(step);
}
