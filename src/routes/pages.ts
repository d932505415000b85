/** The pages of the app, with their route paths and route names. */
export enum APP_PAGE {
  connect = 'connect',
  serverList = 'serverList',
  ovrixBrowser = 'ovrixBrowser',
  ovrixBrowserOpenBrowser = 'ovrixBrowserOpenBrowser',
  webViewPage = 'webViewPage',
  settings = 'settings',
  privacy = 'privacy',
  outOfService = 'outOfService',
}

type RouteEntry = {
  path: string;
  name: string;
  location: string;
  parent?: APP_PAGE;
  /** The text key of what the screen is called (the page viewer is called by its title). */
  screenName?: string;
};

const ROUTES: Record<APP_PAGE, RouteEntry> = {
  [APP_PAGE.connect]: {
    path: '/connect',
    name: 'connect',
    location: '/connect',
    screenName: 'Connect',
  },
  [APP_PAGE.serverList]: {
    path: 'server-list',
    name: 'connect_server_list',
    location: '/connect/server-list',
    parent: APP_PAGE.connect,
    screenName: 'Change Location',
  },
  [APP_PAGE.ovrixBrowser]: {
    path: '/ovrix-browser',
    name: 'ovrix_browser',
    location: '/ovrix-browser',
    screenName: 'OVRIXBrowser',
  },
  [APP_PAGE.ovrixBrowserOpenBrowser]: {
    path: 'open',
    name: 'ovrix_browser_open_browser',
    location: '/ovrix-browser/open',
    parent: APP_PAGE.ovrixBrowser,
    screenName: 'Web page',
  },
  [APP_PAGE.webViewPage]: { path: '/browser', name: 'browser', location: '/browser' },
  [APP_PAGE.settings]: {
    path: '/settings',
    name: 'settings',
    location: '/settings',
    screenName: 'Settings',
  },
  [APP_PAGE.privacy]: {
    path: '/privacy',
    name: 'privacy',
    location: '/privacy',
    screenName: 'Your Privacy is Important',
  },
  [APP_PAGE.outOfService]: {
    path: '/out-of-service',
    name: 'out-of-service',
    location: '/out-of-service',
    screenName: 'Out of Service Your Location',
  },
};

/** The pages whose top is dark (the connect screen's header in the status colour). */
const DARK_TOPPED_PAGES: ReadonlySet<APP_PAGE> = new Set([APP_PAGE.connect]);

/** The location that is no page of its own: the guard sends it to the connect page. */
export const ROOT_LOCATION = '/';
/** Where a location the guard cannot settle is sent: it matches no page, so it shows the error page. */
export const ERROR_LOCATION = '/+error';

export const AppPageExtension = {
  /** The status bar over a page: light icons on a dark top, dark icons on the light pages. */
  statusBarStyle(page: APP_PAGE): 'light' | 'dark' {
    return DARK_TOPPED_PAGES.has(page) ? 'light' : 'dark';
  },

  /** The table of every page's route path ("path") and route name ("name"). */
  get routes(): Record<APP_PAGE, { path: string; name: string }> {
    const table = {} as Record<APP_PAGE, { path: string; name: string }>;
    for (const page of Object.values(APP_PAGE)) {
      table[page] = { path: ROUTES[page].path, name: ROUTES[page].name };
    }
    return table;
  },

  routePath(page: APP_PAGE): string {
    return ROUTES[page]?.path ?? '/';
  },

  routeName(page: APP_PAGE): string {
    return ROUTES[page]?.name ?? 'home';
  },

  /**
   * The location of a page with its query values, such as "/connect/server-list" or
   * "/ovrix-browser/open?url=https%3A%2F%2Fexample.com". Screens navigate only to these.
   */
  location(page: APP_PAGE, query: Readonly<Record<string, string>> = {}): string {
    const pairs = Object.entries(query).map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
    );
    return pairs.length === 0
      ? ROUTES[page].location
      : `${ROUTES[page].location}?${pairs.join('&')}`;
  },

  /**
   * The text key of what a page's screen is called; the page viewer's is the title it is given.
   */
  screenName(page: APP_PAGE, params: Readonly<Record<string, string>>): string {
    return ROUTES[page].screenName ?? params.title ?? '';
  },

  /** The parent page of a child route. */
  parentOf(page: APP_PAGE): APP_PAGE | undefined {
    return ROUTES[page].parent;
  },

  /** The page a path (without query) shows on top, if any. */
  pageAt(path: string): APP_PAGE | undefined {
    return Object.values(APP_PAGE).find((page) => ROUTES[page].location === path);
  },
};

export const routePath = AppPageExtension.routePath;
export const routeName = AppPageExtension.routeName;
