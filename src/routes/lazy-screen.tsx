import { usePathname } from 'expo-router';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useReducer,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

import { useRouter } from '@/core/hooks';
import { debugLog, errorText } from '@/core/utils/log';
import { Loader } from '@/ui/components/loader';
import { LoadFailedScreen } from '@/ui/screens/load-failed-screen';

import { APP_PAGE, AppPageExtension } from './pages';

/** Loads a failed screen's code again, in place. */
const RetryLoad = createContext<() => void>(() => undefined);

/** What stands where a screen's code could not be loaded: a retry, and home where it leads away. */
function ScreenLoadFailed() {
  const retry = useContext(RetryLoad);
  const router = useRouter();
  const pathname = usePathname();
  const home = AppPageExtension.location(APP_PAGE.connect);
  const resolved = router.resolve(home);
  // While a gate stands, home leads back to this very page: only the retry helps there.
  const homeLeadsAway = 'location' in resolved && resolved.location !== pathname;
  return (
    <LoadFailedScreen onRetry={retry} onHome={homeLeadsAway ? () => router.go(home) : undefined} />
  );
}

/**
 * A screen whose code is loaded when it is first shown, so that the web app's start does not
 * wait for screens it may never open (the browser, the gates). Until its code is in, the loader
 * shows. Code that cannot be loaded (the network dropped the script) shows that loading failed,
 * with a retry; the failure is not kept, so the next visit loads it afresh.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const loadScreen = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          debugLog(`The ${name} screen could not be loaded: ${errorText(error)}`);
          // A lazy component keeps what it resolved to for good: the next render takes a new one.
          screen = loadScreen();
          return { default: ScreenLoadFailed as ComponentType<P> };
        },
      ),
    );
  let screen = loadScreen();
  function LazyScreen(props: P) {
    const [, rerender] = useReducer((count: number) => count + 1, 0);
    const Screen = screen;
    return (
      <RetryLoad.Provider value={rerender}>
        <Suspense fallback={<Loader />}>
          <Screen {...props} />
        </Suspense>
      </RetryLoad.Provider>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
