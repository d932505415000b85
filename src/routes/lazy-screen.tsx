import { lazy, Suspense, type ComponentType } from 'react';

import { debugLog, errorText } from '@/core/utils/log';
import { Loader } from '@/ui/components/loader';
import { ErrorScreen } from '@/ui/screens/error-screen';

/**
 * A screen whose code is loaded when it is first shown, so that the web app's start does not
 * wait for screens it may never open (the browser, the gates). Until its code is in, the loader
 * shows; code that cannot be loaded shows the error page, from which the user can go home.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        debugLog(`The ${name} screen could not be loaded: ${errorText(error)}`);
        return { default: ErrorScreen as ComponentType<P> };
      },
    ),
  );
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loader />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
