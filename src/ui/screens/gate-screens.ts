/** The gate pages' screens, loaded together when one of them is first shown. */
export { NoServiceScreen } from './no-service-screen';
export { PrivacyScreen } from './privacy-screen';
