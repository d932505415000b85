/**
 * The private network of one agent: a responder and a client namespace joined by a veth pair.
 * Each agent has namespaces of its own, so the same addresses serve every instance, and none
 * of them is reachable from the machine's own network.
 */
export const NETWORK = {
  /** The responder's end of the veth pair: where every fixture host name points. */
  responderAddress: '10.201.0.1',
  clientAddress: '10.201.0.2',
  prefixLength: 24,
  /** On the responder's loopback: what the client pings through the tunnel. */
  innerAddress: '10.201.1.1',
  /** The virtual addresses the responder hands to clients. */
  clientPool: '10.201.2.0/24',
  /** The veth interface on both sides (names are per namespace). */
  link: 'veth0',
} as const;
