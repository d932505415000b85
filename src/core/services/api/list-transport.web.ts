import {
  ApiRequestError,
  exchangeRequest,
  fetchTransport,
  responseOf,
  type ExchangeAnswer,
  type Transport,
} from 'ovrixvpn-api';

import { stopListReaderWarmUp, warmUpListReader } from './list-reader-warm-up';

/** How long past the receive time-out a worker that never answers is waited for. */
const WORKER_GRACE_MS = 1_000;

/** A worker started ahead of the request, ready to send it. */
let spare: Worker | undefined;
/**
 * Whether the directory has answered: the screens keep its list for the process, so no worker is
 * readied after that (a request after a failure starts its own).
 */
let answered = false;

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./transport-worker', import.meta.url));
  } catch {
    return undefined;
  }
}

/**
 * Starts, in a task of its own, the worker that the next server list request will use: a
 * browser starts a worker only between the page's own tasks, and the press that asks for the
 * list is at once followed by the build of the list's screen, so a worker started by the press
 * would wait for that build.
 */
export function prepareListTransport(): void {
  if (answered || spare !== undefined || typeof Worker === 'undefined') return;
  const prepare = () => {
    if (answered || spare !== undefined) return;
    const worker = startWorker();
    if (worker === undefined) return;
    // A worker whose script fails to load is not kept: the request then starts its own.
    worker.onerror = () => {
      if (spare === worker) spare = undefined;
      worker.terminate();
    };
    spare = worker;
  };
  setTimeout(prepare);
}

/**
 * Has the reader of the list's answer warmed up while the page is idle, until the list is asked
 * for (every request ends the warm-up): a browser's engine runs code slowly until it has run it
 * many times.
 */
export const prepareListReading: () => void = warmUpListReader;

/**
 * The transport of the server list request in a browser. A page takes in a response only
 * between its own tasks, and the list's answer (megabytes, for a long directory) comes while
 * the page builds the list's screen; so a web worker sends the request and takes the answer in,
 * with the page's own transport, and hands its bytes over whole. A failure comes back as the
 * same failure. Where no worker can run, the page sends the request itself.
 */
export const listTransport: Transport = (request) => {
  stopListReaderWarmUp();
  const worker = spare ?? startWorker();
  spare = undefined;
  if (worker === undefined) return fetchTransport(request);
  return new Promise((resolve, reject) => {
    const end = () => {
      clearTimeout(backstop);
      worker.terminate();
    };
    // The worker keeps the receive time-out itself; this is for a worker that never answers.
    const backstop = setTimeout(() => {
      end();
      reject(ApiRequestError.receiveTimeout(request.receiveTimeoutMs));
    }, request.receiveTimeoutMs + WORKER_GRACE_MS);
    worker.onmessage = ({ data }: MessageEvent<ExchangeAnswer>) => {
      end();
      try {
        resolve(responseOf(data));
        answered = true;
      } catch (error) {
        reject(error);
      }
    };
    worker.onmessageerror = () => {
      end();
      reject(ApiRequestError.other(new Error('The answer could not be handed over')));
    };
    // The worker's script did not load or failed as it started: nothing was sent.
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      fetchTransport(request).then(resolve, reject);
    };
    worker.postMessage(exchangeRequest(request));
  });
};
