/** Everything a screen reads that is not a state holder of its feature: import it from here. */
export {
  useApp,
  useAppConfig,
  useAppRoutes,
  useColors,
  usePreferences,
  useRouter,
  useServiceConfig,
  useStrings,
  useUrls,
  useVpn,
} from './app-services';
export { useUnits, type Units } from './units';
export { useThemeData, useTypeface } from '@/core/themes/theme-context';
