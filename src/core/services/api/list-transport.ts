import { fetchTransport, type Transport } from 'ovrixvpn-api';

/** Phones take in the server list through their own networking, off the app's thread. */
export function prepareListTransport(): void {}

/** The transport of the server list request: the platform's own networking. */
export const listTransport: Transport = fetchTransport;
