/** Fixed texts and names of the app. */
export class AppStringConstants {
  readonly appTitle = 'OvrixVPN';
  readonly generalBoxName = 'ZUVEDOZI_ROZ';
  readonly bookmarkBoxName = 'vividudezura_rodarovav_ova';
  readonly browserHelpTitle = 'OvrixBrowser Help';
}
