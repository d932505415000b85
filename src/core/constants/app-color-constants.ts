import type { Argb } from '@/core/utils/color';

/** The colours the screens and themes use (ARGB). */
export class AppColorConstants {
  readonly white: Argb = 0xffffffff;
  readonly black: Argb = 0xff000000;
  readonly transparent: Argb = 0x00000000;
  readonly scaffoldBackground: Argb = 0xffefefef;
  readonly appBarTitle: Argb = 0xffefefef;
  readonly logoBlue: Argb = 0xff2196f3;
  readonly connected: Argb = 0xff0ac799;
  readonly disconnected: Argb = 0xff3360ff;
  readonly amber: Argb = 0xffffc107;
  readonly red: Argb = 0xfff44336;
  readonly green: Argb = 0xff4caf50;
  readonly serverRowOutline: Argb = 0xffe3e3e3;
  /** The circle of a flag image that has not loaded (or failed to). */
  readonly flagPlaceholder: Argb = 0xffe0e0e0;
  /** The web preview: the window around the phone-sized column, and its notice line. */
  readonly webBackdrop: Argb = 0xff1d2433;
  readonly webNotice: Argb = 0xff4b5563;
  /** Material palette colours of the settings' icons and the browser's controls. */
  readonly blue: Argb = 0xff2196f3;
  readonly deepPurple: Argb = 0xff673ab7;
  readonly deepOrange: Argb = 0xffff5722;
  readonly grey: Argb = 0xff9e9e9e;
  readonly pink: Argb = 0xffe91e63;
  /** The private browser's logo. */
  readonly browserLogo: Argb = 0xffa352fd;
}
