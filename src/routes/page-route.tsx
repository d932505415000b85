import { Redirect, useIsFocused, usePathname, useRoute } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageShown } from '@/core/app/page-shown';
import { useAppConfig, useRouter } from '@/core/hooks';
import { ErrorScreen } from '@/ui/screens/error-screen';

import { usePageTitle } from './page-title';
import { AppPageExtension, type APP_PAGE, type PageParams } from './pages';

type Params = Record<string, string>;
type RouteParams = Record<string, string | string[] | undefined>;

/** The query string of a route's parameters, in a stable order. */
function queryOf(params: RouteParams): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(item)}`);
    }
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** `decodeURIComponent`, or undefined for escaped bytes that are no UTF-8 text. */
function decoded(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/**
 * Whether each value of the parameters `names` in the query of `path` decodes as text. The
 * router decodes them for us, but puts U+FFFD in place of escaped bytes that are no UTF-8
 * ("%E0%A4%A", "%C0"), the same character a well-formed value may hold ("%EF%BF%BD"): only the
 * escaped form tells them apart.
 */
function valuesDecode(path: string | undefined, names: readonly string[]): boolean {
  const start = path?.indexOf('?') ?? -1;
  if (path === undefined || start < 0) return true;
  const end = path.indexOf('#', start);
  return path
    .slice(start + 1, end < 0 ? undefined : end)
    .split('&')
    .every((pair) => {
      const [name = '', ...value] = pair.split('=');
      const key = decoded(name.replace(/\+/g, ' '));
      return key === undefined || !names.includes(key) || decoded(value.join('=')) !== undefined;
    });
}

/** The required parameters, each given exactly once, or undefined. */
function requiredParams(params: RouteParams, names: readonly string[]): Params | undefined {
  const values: Params = {};
  for (const name of names) {
    const value = params[name];
    if (typeof value !== 'string') return undefined;
    values[name] = value;
  }
  return values;
}

/**
 * A page as it enters the stack: reported, named in the browser tab while on top, and deaf to taps for its first moment and while a
 * page above covers it, so the second tap of a double tap acts on neither.
 */
function EnteredPage({
  page,
  location,
  screenName,
  children,
}: {
  page: APP_PAGE;
  location: string;
  screenName: string;
  children: ReactNode;
}) {
  usePageShown();
  const router = useRouter();
  const { pageSettleMs } = useAppConfig();
  const [settled, setSettled] = useState(false);
  const focused = useIsFocused();
  usePageTitle(screenName, focused);
  useEffect(() => {
    router.pageEntered(page, location);
    const timer = setTimeout(() => setSettled(true), pageSettleMs);
    return () => {
      clearTimeout(timer);
      router.pageLeft(location);
    };
  }, [page, location, router, pageSettleMs]);
  return (
    <View style={styles.page} pointerEvents={settled && focused ? 'auto' : 'none'}>
      {focused ? <StatusBar style={AppPageExtension.statusBarStyle(page)} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/**
 * Guards a location before anything of it is built: where the redirect guard sends it elsewhere,
 * only the redirect is rendered.
 */
function Guarded({ location, children }: { location: string; children: () => ReactNode }) {
  const resolved = useRouter().resolve(location);
  if ('loop' in resolved) return <ErrorScreen />;
  if (resolved.location !== location) return <Redirect href={resolved.location} />;
  return children();
}

/**
 * The route component of a page: guarded, with its required query parameters read (a missing,
 * repeated or undecodable one shows the error page), and reported as it enters the stack.
 */
export function pageRoute<P extends APP_PAGE>(
  page: P,
  render: (params: PageParams[P]) => ReactNode,
) {
  const required = AppPageExtension.paramsOf(page);
  function PageRoute() {
    // The route's own parameters, decoded once from the location. (The search-params hook
    // decodes them a second time, which turns a "%2B" inside a value into a space.)
    const route = useRoute();
    const params = (route.params ?? {}) as RouteParams;
    const location = AppPageExtension.location(page as APP_PAGE) + queryOf(params);
    return (
      <Guarded location={location}>
        {() => {
          // A location made in the app has no escaped form of its own: its values are text.
          const values = valuesDecode(route.path, required)
            ? requiredParams(params, required)
            : undefined;
          if (!values) return <ErrorScreen />;
          return (
            <EnteredPage
              page={page}
              location={location}
              screenName={AppPageExtension.screenName(page, values)}
            >
              {render(values as PageParams[P])}
            </EnteredPage>
          );
        }}
      </Guarded>
    );
  }
  PageRoute.displayName = `PageRoute(${page})`;
  return PageRoute;
}

/** The route of a location that is no page ("/" and unknown paths): guarded, else the error page. */
export function UnmatchedRoute() {
  const pathname = usePathname();
  return <Guarded location={pathname}>{() => <ErrorScreen />}</Guarded>;
}
