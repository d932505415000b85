/** Fixed texts and names of the app. */
export class AppStringConstants {
  readonly appTitle = 'OvrixVPN';
  readonly browserHelpTitle = 'OvrixBrowser Help';
}
