import { oncePerProcess } from '@/core/app/process-state';
import { debugLog, errorText } from '@/core/utils/log';
import { configureDependencies } from '@/di';
import { DefaultFirebaseOptions } from '@/firebase-options';
import { AppInit, step } from '@/init';
import { platformServices } from '@/platform';

/**
 * Everything the first frame needs, in order: translations (which load the preferences), the
 * registry (not waited for), the box store and the general box, then Firebase Core. The root
 * layout starts the user interface when this yields; until then the launch screen stays up.
 * Runs once per process; after a failure the next call runs it again.
 */
export function main(): Promise<void> {
  return oncePerProcess('main', async () => {
    await step('Loading the translations', () => AppInit.ensureInitializer());
    configureDependencies().catch((error: unknown) =>
      debugLog(`Filling the registry failed: ${errorText(error)}`),
    );
    await step('Opening the storage', async () => {
      await AppInit.boxes.initStore();
      await AppInit.boxes.openGeneralStorage();
    });
    await step('Starting Firebase', () =>
      platformServices().firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform),
    );
  });
}
