/** The gate pages' screens, loaded together when one of them is first shown. */
export { NoServiceScreen } from '@/features/gates/views/pages/no-service-screen';
export { PrivacyScreen } from '@/features/gates/views/pages/privacy-screen';
