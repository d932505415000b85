import type { StyleProp, ViewStyle } from 'react-native';

/**
 * An embedded web view in private mode: no cookies, storage, cache or history of its own outlive
 * it; media may play without a gesture (inline on iOS); requests for the camera, microphone and
 * the like are declined; server certificates get the platform's standard checks.
 */
export interface PrivateWebViewProps {
  /** The address the view opens on when it is created. */
  url: string;
  /**
   * Asked about each navigation the view lets the app decide; false cancels it. `facts` tells
   * what the view knows of where it came from (none where the view cannot tell).
   */
  onShouldStartLoad?(url: string, facts?: NavigationFacts): boolean;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onLoadError?(): void;
  /** The view will not load `url`: it is no address the view can open. */
  onLoadRefused?(url: string): void;
  /** Loading progress of the page, 0 to 100. */
  onProgress?(percent: number): void;
  /** The page the view shows changed (a link, a redirect, back or forward). */
  onHistoryChange?(url: string): void;
  /** Whether there is a page to go back or forward to, after each change of the history. */
  onNavigationState?(state: NavigationState): void;
  /** Pulling the page down reloads it, where the platform offers the gesture. */
  pullToRefresh?: { color: string };
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** What a web view knows of a navigation it asks about. */
export type NavigationFacts = {
  /** The page's own frame, not a frame inside the page. */
  topFrame: boolean;
  /** The user started it (a tap on a link, a form sent); undefined where the view cannot tell. */
  userStarted: boolean | undefined;
};

export type NavigationState = { canGoBack: boolean; canGoForward: boolean };

/** What the app asks of a web view once it has been created. */
export interface PrivateWebViewHandle {
  /** Loads `url`, as a link to it would. */
  load(url: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** The title of the page the latest navigation event named, if it gave one. */
  title(): string | undefined;
  /** Ends the pull-to-refresh indicator. */
  endRefreshing(): void;
}
