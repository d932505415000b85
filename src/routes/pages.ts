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

/** The query values each page takes, all required; a page without any takes none. */
export type PageParams = {
  [APP_PAGE.connect]: NoParams;
  [APP_PAGE.serverList]: NoParams;
  [APP_PAGE.ovrixBrowser]: NoParams;
  [APP_PAGE.ovrixBrowserOpenBrowser]: { url: string };
  [APP_PAGE.webViewPage]: { title: string; url: string };
  [APP_PAGE.settings]: NoParams;
  [APP_PAGE.privacy]: NoParams;
  [APP_PAGE.outOfService]: NoParams;
};
type NoParams = Record<never, string>;

/** The pages that take no query values. */
export type PageWithoutParams = {
  [P in APP_PAGE]: keyof PageParams[P] extends never ? P : never;
}[APP_PAGE];

/** The query of a page's location: none for a page without query values. */
export type PageQuery<P extends APP_PAGE> = keyof PageParams[P] extends never
  ? []
  : [query: PageParams[P]];

type RouteEntry<P extends APP_PAGE> = {
  path: string;
  name: string;
  location: string;
  parent?: APP_PAGE;
  /** The text key of what the screen is called (the page viewer is called by its title). */
  screenName?: string;
  /** The names of the page's query values, as its route reads them. */
  params: readonly (keyof PageParams[P] & string)[];
};

const ROUTES: { [P in APP_PAGE]: RouteEntry<P> } = {
  [APP_PAGE.connect]: {
    path: '/connect',
    name: 'connect',
    location: '/connect',
    screenName: 'Connect',
    params: [],
  },
  [APP_PAGE.serverList]: {
    path: 'server-list',
    name: 'connect_server_list',
    location: '/connect/server-list',
    parent: APP_PAGE.connect,
    screenName: 'Change Location',
    params: [],
  },
  [APP_PAGE.ovrixBrowser]: {
    path: '/ovrix-browser',
    name: 'ovrix_browser',
    location: '/ovrix-browser',
    screenName: 'OVRIXBrowser',
    params: [],
  },
  [APP_PAGE.ovrixBrowserOpenBrowser]: {
    path: 'open',
    name: 'ovrix_browser_open_browser',
    location: '/ovrix-browser/open',
    parent: APP_PAGE.ovrixBrowser,
    screenName: 'Web page',
    params: ['url'],
  },
  [APP_PAGE.webViewPage]: {
    path: '/browser',
    name: 'browser',
    location: '/browser',
    params: ['title', 'url'],
  },
  [APP_PAGE.settings]: {
    path: '/settings',
    name: 'settings',
    location: '/settings',
    screenName: 'Settings',
    params: [],
  },
  [APP_PAGE.privacy]: {
    path: '/privacy',
    name: 'privacy',
    location: '/privacy',
    screenName: 'Your Privacy is Important',
    params: [],
  },
  [APP_PAGE.outOfService]: {
    path: '/out-of-service',
    name: 'out-of-service',
    location: '/out-of-service',
    screenName: 'Out of Service Your Location',
    params: [],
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
   * "/ovrix-browser/open?url=https%3A%2F%2Fexample.com". Screens navigate only to these; a
   * query value missing or unknown to the page does not compile.
   */
  location<P extends APP_PAGE>(page: P, ...[query]: PageQuery<P>): string {
    const pairs = Object.entries(query ?? {}).map(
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

  /** The names of the query values a page's route reads. */
  paramsOf<P extends APP_PAGE>(page: P): readonly (keyof PageParams[P] & string)[] {
    return ROUTES[page].params;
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
