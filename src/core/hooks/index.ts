/** Everything a screen reads that is not a state holder of its feature: import it from here. */
export {
  useApp,
  useAppConfig,
  useAppRoutes,
  useColors,
  usePlatformName,
  usePreferences,
  useProcessExit,
  useRouter,
  useServiceConfig,
  useStrings,
  useTextAssetReader,
  useUrlLauncher,
  useUrls,
  useVpn,
} from './app-services';
export { useUnits, type Units } from './units';
export { useAppClosed } from './use-app-closed';
export { useSchemePolicy } from './use-scheme-policy';
export { useTapGuard } from './use-tap-guard';
export { useTextAsset } from './use-text-asset';
export { useThemeData, useTypeface } from '@/core/themes/theme-context';
