import type { Argb } from '@/core/utils/color';
import { VpnStatus } from '@/platform/vpn/types';

/** The design's palette: the values behind the names below, never drawn by these names. */
const PALETTE = {
  white: 0xffffffff,
  black: 0xff000000,
  lightGrey: 0xffefefef,
  blue: 0xff2196f3,
  teal: 0xff0ac799,
  royalBlue: 0xff3360ff,
  amber: 0xffffc107,
  red: 0xfff44336,
  green: 0xff4caf50,
  deepPurple: 0xff673ab7,
  deepOrange: 0xffff5722,
  grey: 0xff9e9e9e,
  pink: 0xffe91e63,
  violet: 0xffa352fd,
} as const satisfies Record<string, Argb>;

/** The colours the screens and themes use (ARGB), named by what they colour. */
export class AppColorConstants {
  /** Texts and icons on the light surfaces. */
  readonly text: Argb = PALETTE.black;
  /** Secondary texts and the resting outline of fields and handles. */
  readonly textMuted: Argb = PALETTE.grey;
  /** Texts and icons drawn over a coloured ground (the status header, the banner, tiles). */
  readonly textOnColor: Argb = PALETTE.white;
  /** Cards, discs and sheets over the scaffold. */
  readonly surface: Argb = PALETTE.white;
  readonly transparent: Argb = 0x00000000;
  readonly scaffoldBackground: Argb = PALETTE.lightGrey;
  readonly appBarTitle: Argb = PALETTE.lightGrey;
  /** The product logo on the splash. */
  readonly logo: Argb = PALETTE.blue;
  /** The colour of each VPN status: the connect screen's header, its location card, the status text. */
  readonly status: Readonly<Record<VpnStatus, Argb>> = {
    [VpnStatus.connected]: PALETTE.teal,
    [VpnStatus.connecting]: PALETTE.amber,
    [VpnStatus.disconnected]: PALETTE.royalBlue,
    [VpnStatus.disconnecting]: PALETTE.amber,
    [VpnStatus.error]: PALETTE.red,
  };
  /** The power button's icon and text in each status. */
  readonly powerButton: Readonly<Record<VpnStatus, Argb>> = this.status;
  /** The app's own buttons on a light ground (the server list's "Try again"). */
  readonly action: Argb = PALETTE.royalBlue;
  /** The selected row of the server list. */
  readonly selection: Argb = PALETTE.teal;
  readonly serverRowOutline: Argb = 0xffe3e3e3;
  /** The circle of a flag image that has not loaded (or failed to). */
  readonly flagPlaceholder: Argb = 0xffe0e0e0;
  /** The signal icon of the location card. */
  readonly signal: Argb = PALETTE.green;
  /** The private browser's banner on the connect screen. */
  readonly browserBanner: Argb = PALETTE.green;
  /** The web preview's notice line. */
  readonly webNotice: Argb = 0xff4b5563;
  /** The focused outline of the browser's fields and its progress. */
  readonly accent: Argb = PALETTE.blue;
  /** The browser view's pull-to-refresh indicator. */
  readonly refreshIndicator: Argb = PALETTE.pink;
  /** The heading of the bookmark sheet. */
  readonly sheetTitle: Argb = PALETTE.deepPurple;
  /** The icons of the settings' rows. */
  readonly settingsIcon = {
    privacyPolicy: PALETTE.green,
    rateIt: PALETTE.blue,
    termsOfUse: PALETTE.deepPurple,
    feedback: PALETTE.deepOrange,
  } as const satisfies Record<string, Argb>;
  /** The private browser's logo. */
  readonly browserLogo: Argb = PALETTE.violet;
}
