/** The operating system's VPN service, as the app uses it. */

export const VpnStatus = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  disconnecting: 'disconnecting',
  error: 'error',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share a name
export type VpnStatus = (typeof VpnStatus)[keyof typeof VpnStatus];

/** Raw values as the platform component reports them, in order 0–4. */
export const VPN_STATUS_BY_RAW: readonly VpnStatus[] = [
  VpnStatus.disconnected,
  VpnStatus.connecting,
  VpnStatus.connected,
  VpnStatus.disconnecting,
  VpnStatus.error,
];

/** The raw value of each status. */
export const RAW_BY_VPN_STATUS = Object.fromEntries(
  VPN_STATUS_BY_RAW.map((status, raw) => [status, raw]),
) as Record<VpnStatus, number>;

/** Unsubscribes a status listener. */
export type Unsubscribe = () => void;

/** What a connect hands over: the server address, and the EAP user name and password. */
export type VpnCredentials = { server: string; username: string; password: string };

/** What a platform component offers: statuses as raw integers. */
export interface VpnBackend {
  prepare(): Promise<boolean>;
  connect(credentials: VpnCredentials): Promise<void>;
  disconnect(): Promise<void>;
  rawStatus(): Promise<number>;
  onRawStatus(listener: (raw: number) => void): Unsubscribe;
}

/** What each platform's variant of this folder offers: the VPN service of the platform. */
export type CreateVpnService = () => VpnService;

export interface VpnService {
  /** Makes the service ready (Android asks for the user's VPN consent); true elsewhere. */
  prepare(): Promise<boolean>;
  /** Hands over an IKEv2/EAP connect; the outcome arrives as status changes. */
  connect(credentials: VpnCredentials): Promise<void>;
  disconnect(): Promise<void>;
  /** Fails for a raw value outside 0–4. */
  currentStatus(): Promise<VpnStatus>;
  /** One value per change; raw values outside 0–4 are dropped. */
  onStatusChanged(listener: (status: VpnStatus) => void): Unsubscribe;
}
