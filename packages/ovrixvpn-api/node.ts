/** The Node transport, for tools and tests; the app never imports it. */
export { nodeTransport, type NodeTransportOptions } from './src/http/node-transport';
