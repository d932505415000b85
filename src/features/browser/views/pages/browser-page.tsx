/*
 * Shows one web page with an address field, history buttons and a bookmark toggle, all driven by
 * the web view's callbacks. The view's handle arrives through `attach`, and until then the field
 * and the buttons are disabled. Load reports flow through `showAddress` into the address used for
 * bookmarks and into the field, while submitted text goes through `viewAddress` back to the view.
 * Navigations are decided by the scheme policy, which holds the same handle so that it can load an
 * address itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors, useSchemePolicy, useUnits, useUrls } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { debugLog, errorText } from '@/core/utils/log';
import { useBrowserBookmarkController } from '@/features/browser/providers/browser-bookmark-providers';
import { viewAddress } from '@/features/browser/rules/addresses';
import { useBrowserNavigation } from '@/features/browser/views/use-browser-navigation';
import { AddressError } from '@/features/browser/views/widgets/address-error';
import { BookmarkButton } from '@/features/browser/views/widgets/bookmark-button';
import { PrivateWebView } from '@/platform/web-view';
import type { NavigationState, PrivateWebViewHandle } from '@/platform/web-view/types';
import { AppBar } from '@/ui/components/app-bar';
import { AppBarTitle } from '@/ui/components/app-bar-title';

/**
 * Back, forward and reload: each acts on the web view once it has been created, back and
 * forward only while there is a page to go to.
 */
const HISTORY_BUTTONS: readonly {
  /**
   * Also the React key of the button, so no two entries may share an icon.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * The English text, which is passed to `t` when the button is drawn.
   */
  label: string;
  act: (view: PrivateWebViewHandle) => void;
  /**
   * Asked at each render with the latest reported state; a false answer disables the button.
   */
  can: (state: NavigationState) => boolean;
}[] = [
  { icon: 'arrow-back', label: 'Go back', act: (view) => view.goBack(), can: (s) => s.canGoBack },
  {
    icon: 'arrow-forward',
    label: 'Go forward',
    act: (view) => view.goForward(),
    can: (s) => s.canGoForward,
  },
  { icon: 'refresh', label: 'Reload', act: (view) => view.reload(), can: () => true },
];

/**
 * The state before the view's first report, so back and forward start disabled.
 */
const NOWHERE: NavigationState = { canGoBack: false, canGoForward: false };

/** The opacity of a disabled control's content, as in material. */
const DISABLED_OPACITY = 0.38;

/** The largest 24-bit value: a tile colour is drawn below it. */
const COLOR_RANGE = 16777215;

/**
 * The private browser's view: a web view in private mode opened on `url`, with its own address
 * field, back, forward, reload and the bookmark toggle. Nothing it visits is kept: leaving the
 * screen drops the web view with its history.
 */
export function BrowserPage({ url: openedUrl }: { url: string }) {
  const { t } = useTranslation();
  const units = useUnits();
  const colors = useColors();
  const urls = useUrls();
  const bookmarks = useBrowserBookmarkController();
  const { helpAction } = useBrowserNavigation();
  // Kept twice: the state redraws the controls when the view comes or goes, and the ref gives
  // callbacks the current handle without waiting for a render.
  const [view, setView] = useState<PrivateWebViewHandle | null>(null);
  const viewRef = useRef<PrivateWebViewHandle | null>(null);
  const [url, setUrl] = useState('');
  // The same address as `url`, readable at once by callbacks that were created in an earlier
  // render; `url` itself is what the bookmark button is drawn from.
  const urlRef = useRef('');
  const [progress, setProgress] = useState(0);
  const [addressText, setAddressText] = useState('');
  const [refused, setRefused] = useState(false);
  const [navigation, setNavigation] = useState(NOWHERE);
  const policy = useSchemePolicy();

  // One callback for the view's life: a new one at each render would detach and attach again.
  const attach = useCallback(
    (handle: PrivateWebViewHandle | null) => {
      // React calls this with null when the view unmounts, and passing that on keeps the policy
      // from loading an address into a view that is gone.
      viewRef.current = handle;
      policy.attach(handle);
      setView(handle);
    },
    [policy],
  );
  // Replaces whatever is being typed, since the field follows the page. The ref and both states
  // change together here so that they cannot disagree.
  const showAddress = (address: string) => {
    urlRef.current = address;
    setUrl(address);
    setAddressText(address);
  };
  const endRefreshing = () => viewRef.current?.endRefreshing();
  const black = cssColor(colors.text);
  // A button with nowhere to go looks so, as material dims a disabled control.
  const dimmedBlack = cssColor(colors.text, DISABLED_OPACITY);
  // Returns a handler for `catch`: the failure is logged under the given words and goes no
  // further, so a failed bookmark write leaves no unhandled rejection.
  const fail = (what: string) => (error: unknown) => debugLog(`${what}: ${errorText(error)}`);

  const addBookmark = async () => {
    if (view === null) return;
    // Title and address are both read at the tap, before anything is awaited, so a navigation
    // during the write cannot mix two pages in one bookmark.
    const title = view.title();
    // `Math.random` stays below 1, so the result runs from 0 to 16777214.
    const color = Math.floor(Math.random() * COLOR_RANGE);
    await bookmarks.addBookmark(color, title, urlRef.current);
  };

  return (
    <View style={styles.page}>
      <AppBar
        back
        iconColor={black}
        title={<AppBarTitle text="OVRIXBROWSER" bold />}
        trailing={[helpAction]}
      />
      <SafeAreaView
        role="main"
        aria-label="OVRIXBROWSER"
        edges={['bottom', 'left', 'right']}
        style={styles.page}
      >
        <View style={styles.page}>
          <PrivateWebView
            ref={attach}
            url={openedUrl}
            accessibilityLabel={t('Web page')}
            onShouldStartLoad={(target, facts) => policy.allows(target, facts)}
            onLoadStart={(address) => {
              // A new load makes an earlier refusal out of date, so the notice goes before the
              // address is shown.
              setRefused(false);
              showAddress(address);
            }}
            onLoadRefused={() => setRefused(true)}
            onNavigationState={setNavigation}
            onLoadStop={(address) => {
              // The pull-to-refresh indicator is ended on a stop, on an error and at full
              // progress, so it does not hang on whichever of them fails to come.
              endRefreshing();
              showAddress(address);
            }}
            onLoadError={endRefreshing}
            onProgress={(percent) => {
              // Reports run up to 100, while the bar takes 0 to 1: a report of 60 is kept as 0.6,
              // and 100 becomes 1, which removes the bar.
              if (percent === 100) endRefreshing();
              setProgress(percent / 100);
              // Each progress report puts the page's address back over typed text. It reads the
              // ref, because the load start may not have been rendered yet.
              setAddressText(urlRef.current);
            }}
            onHistoryChange={showAddress}
            pullToRefresh={{ color: cssColor(colors.refreshIndicator) }}
          />
          {progress < 1 && (
            <ProgressBar
              progress={progress}
              color={cssColor(colors.accent)}
              style={styles.progress}
              accessibilityLabel={t('Loading the page')}
            />
          )}
        </View>
        <View style={{ paddingHorizontal: units.w(3.5), paddingVertical: units.h(1) }}>
          <TextInput
            mode="outlined"
            dense
            value={addressText}
            error={refused}
            onChangeText={(typed) => {
              // Editing withdraws the refusal, which was about the earlier text.
              setAddressText(typed);
              setRefused(false);
            }}
            onSubmitEditing={() => view?.load(viewAddress(addressText, urls.viewSearchUrl))}
            editable={view !== null}
            accessibilityLabel={t('Address')}
            keyboardType="url"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="go"
            contentStyle={{ paddingHorizontal: units.w(5) }}
            outlineColor={cssColor(colors.textMuted)}
            activeOutlineColor={cssColor(colors.accent)}
            outlineStyle={styles.outline}
          />
          <AddressError visible={refused} />
        </View>
        <View style={styles.buttons}>
          {HISTORY_BUTTONS.map(({ icon, label, act, can }) => {
            // Reload's `can` is constant, so only a missing view disables it; the other two also
            // need history in their direction.
            const disabled = view === null || !can(navigation);
            return (
              <IconButton
                key={icon}
                icon={({ size }) => (
                  <MaterialIcons name={icon} size={size} color={disabled ? dimmedBlack : black} />
                )}
                accessibilityLabel={t(label)}
                disabled={disabled}
                onPress={() => view && act(view)}
              />
            );
          })}
          <BookmarkButton
            url={url}
            disabled={view === null}
            onAdd={() => addBookmark().catch(fail('The bookmark could not be added'))}
            onRemove={() =>
              bookmarks
                .deleteBookmark(urlRef.current)
                .catch(fail('The bookmark could not be removed'))
            }
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The progress bar is positioned over the top edge of the web view, so showing or removing it does
 * not resize the page beneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  outline: { borderWidth: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
});
