import { onceUntilFailure } from '@/core/utils/once';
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
export const main = onceUntilFailure(async (): Promise<void> => {
  await step('Loading the translations', () => AppInit.ensureInitializer());
  void configureDependencies();
  await step('Opening the storage', async () => {
    await AppInit.boxes.initStore();
    await AppInit.boxes.openGeneralStorage();
  });
  await step('Starting Firebase', () =>
    platformServices().firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform),
  );
});
