import { PreferenceKey } from '@/core/constants/storage-keys';
import { usePlatformName, usePreferences, useRouter } from '@/core/hooks';
import { debugLog, errorText } from '@/core/utils/log';
import { GateScreen } from '@/features/gates/views/widgets/gate-screen';
import { APP_PAGE, AppPageExtension } from '@/routes/pages';

/** The privacy notice, accepted once: on iOS the consent is kept, and the app opens. */
export function PrivacyScreen() {
  const platform = usePlatformName();
  const preferences = usePreferences();
  const router = useRouter();
  const accept = () => {
    // The store takes the value at once, so the navigation below already passes the gate.
    if (platform === 'ios') {
      preferences
        .setBool(PreferenceKey.privacyAccepted, true)
        .catch((error: unknown) =>
          debugLog(`Storing the privacy consent failed: ${errorText(error)}`),
        );
    }
    router.go(AppPageExtension.location(APP_PAGE.connect));
  };
  return (
    <GateScreen
      title="Your Privacy is Important"
      document="privacy"
      button="Accept & Continue"
      onButton={accept}
    />
  );
}
