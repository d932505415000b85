import { fetchTransport, type Transport } from 'ovrixvpn-api';

/** Phones take in the server list through their own networking, off the app's thread. */
export function prepareListTransport(): void {}

/**
 * Phones run the app's code as bytecode compiled ahead, which nothing compiles further as it
 * runs: the list's reader has nothing to warm up.
 */
export function prepareListReading(): void {}

/** The transport of the server list request: the platform's own networking. */
export const listTransport: Transport = fetchTransport;
