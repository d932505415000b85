/**
 * The web worker that sends the server list request and takes its answer in for the page (see
 * `list-transport.web.ts`), with the page's own transport.
 */
import { answerExchange, fetchTransport, type ExchangeRequest } from 'ovrixvpn-api';

self.onmessage = async ({ data }: MessageEvent<ExchangeRequest>) => {
  const { answer, transfer } = await answerExchange(data, fetchTransport);
  self.postMessage(answer, { transfer });
};
