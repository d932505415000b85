/**
 * After the last worker has stopped: no IKEv2 agent of the run may have left a namespace (with
 * its charon processes) or a folder with its certificates behind. Agents of runs still going
 * (other checkouts) are alive and not counted.
 */
import { leftBehind } from '../dev/vpn/ikev2/instances';
import { ikev2Unavailable } from '../dev/vpn/ikev2/prerequisites';

export default async function globalTeardown(): Promise<void> {
  if (ikev2Unavailable()) return;
  const { namespaces, folders } = await leftBehind();
  const left = [...namespaces, ...folders];
  if (left.length > 0) throw new Error(`IKEv2 agents left behind: ${left.join(', ')}`);
}
