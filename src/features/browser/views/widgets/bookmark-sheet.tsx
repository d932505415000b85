/*
 * Presents the actions for one bookmark in a modal bottom sheet. The parent passes the bookmark as
 * a prop and opens the sheet through an imperative handle; closing is left to the sheet itself.
 * Opening in the browser view goes back to the parent through onOpen, while the default browser
 * and the removal are handled here through the URL launcher and the bookmark controller. Failures
 * of those two are logged, not shown, and the sheet closes all the same.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetTimingConfigs,
} from '@gorhom/bottom-sheet';
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors, useTapGuard, useUnits, useUrlLauncher } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { debugLog, errorText } from '@/core/utils/log';
import type { BookmarkModel } from '@/features/browser/models';
import { useBrowserBookmarkController } from '@/features/browser/providers/browser-bookmark-providers';
import { CommunityIcon, preloadCommunityIcons } from '@/ui/components/community-icons';
import { Text } from '@/ui/components/text';

/**
 * Offers only present, so callers depend neither on the sheet library nor on how the sheet closes.
 */
export type BookmarkSheetHandle = { present(): void };

/**
 * The action sheet of a bookmark: open it in the browser view, open it in the default
 * browser, or remove it. Each action closes the sheet (opening closes it first, so the push
 * of the browser view is never undone by the sheet going away).
 */
export function BookmarkSheet({
  bookmark,
  onOpen,
  ref,
}: {
  /**
   * Undefined until a tile has been pressed; the sheet then has no rows, and remove does nothing.
   */
  bookmark: BookmarkModel | undefined;
  onOpen: (url: string) => void;
  ref: Ref<BookmarkSheetHandle>;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const units = useUnits();
  const insets = useSafeAreaInsets();
  const launcher = useUrlLauncher();
  const controller = useBrowserBookmarkController();
  const modal = useRef<BottomSheetModal>(null);
  const animationConfigs = useBottomSheetTimingConfigs({ duration: 200 });
  // The sheet, its drag bar and its backdrop speak the app's language. The sheet is a region of
  // the page with a plain panel and drag bar: the library's own are sliders without a value.
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        accessibilityLabel={t('Close')}
        accessibilityHint={t('Closes the bookmark actions')}
      />
    ),
    [t],
  );
  // The empty dependency list is enough because modal.current is read when present is called, not
  // when the handle is made.
  useImperativeHandle(ref, () => ({ present: () => modal.current?.present() }), []);
  // The sheet's icon set is fetched while the sheet is still closed, so it opens with its icons.
  useEffect(preloadCommunityIcons, []);

  // Does nothing while the modal is not mounted.
  const close = () => modal.current?.dismiss();
  // One removal per tap: a double click must not remove a second bookmark.
  const { onPress: remove } = useTapGuard(() =>
    bookmark === undefined
      ? undefined
      : controller
          .deleteBookmark(bookmark.url)
          .catch((error: unknown) => {
            // Handling the rejection here lets the chain resolve, and finally then closes the
            // sheet whether or not the bookmark was removed.
            debugLog(`The bookmark could not be removed: ${errorText(error)}`);
          })
          .finally(close),
  );
  // The accessible name of the first row, joined from the same three pieces that the row styles
  // separately. If the translations equal their keys it reads "Open on OVRIXBROWSER ~
  // recommended"; the spaces inside the keys are the gaps between the words, so translations must
  // keep them.
  const recommended = `${t('Open on ')}${t('OVRIXBrowser').toUpperCase()}${t(' ~ recommended')}`;
  // Gives the icons of all three rows one size and colour, although they come from two icon sets.
  const icon = (node: (size: number, color: string) => ReactNode) =>
    node(units.sp(20), cssColor(colors.text));

  // No snap points are given, so the height of the content is the single open position, index 0,
  // with -1 for closed; the backdrop's two indices rely on this. Backdrop, handle and background
  // are passed as component types and must keep their identity between renders: the first is
  // memoised, the others are module functions. An inline function here would be a new type each
  // time and would be mounted afresh.
  return (
    <BottomSheetModal
      ref={modal}
      enableDynamicSizing
      animationConfigs={animationConfigs}
      backdropComponent={backdrop}
      handleComponent={DragBar}
      backgroundComponent={Panel}
      accessible={false}
      accessibilityRole="summary"
      accessibilityLabel={t('Bookmark actions')}
    >
      <BottomSheetView style={{ paddingBottom: insets.bottom }}>
        {bookmark && (
          <>
            <SheetRow
              label={recommended}
              icon={icon((size, color) => (
                <CommunityIcon name="shield-outline" size={size} color={color} />
              ))}
              onPress={() => {
                close();
                onOpen(bookmark.url);
              }}
            >
              <Text weight="400" size={10}>
                {t('Open on ')}
                <Text weight="700" size={10} color="sheetTitle">
                  {t('OVRIXBrowser').toUpperCase()}
                </Text>
                <Text weight="400" size={10} color="textMuted">
                  {t(' ~ recommended')}
                </Text>
              </Text>
            </SheetRow>
            <SheetRow
              label={t('Open on Default Browser')}
              icon={icon((size, color) => (
                <MaterialIcons name="open-in-browser" size={size} color={color} />
              ))}
              onPress={() => {
                // Not awaited: the sheet starts closing while the launch is still under way, so a
                // failure that arrives later can only be logged.
                launcher.open(bookmark.url).catch((error: unknown) => {
                  debugLog(`The default browser did not open the bookmark: ${errorText(error)}`);
                });
                close();
              }}
            >
              <Text weight="400" size={10}>
                {t('Open on Default Browser')}
              </Text>
            </SheetRow>
            <SheetRow
              label={t('Remove from Bookmark')}
              icon={icon((size, color) => (
                <MaterialIcons name="delete" size={size} color={color} />
              ))}
              onPress={remove}
            >
              <Text weight="400" size={10}>
                {t('Remove from Bookmark')}
              </Text>
            </SheetRow>
          </>
        )}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/** The bar above the sheet that it is dragged by. */
function DragBar() {
  // Purely visual and hidden from screen readers; the padding makes the strip 10 + 4 + 10 = 24 px
  // high around a 4 px bar.
  const colors = useColors();
  return (
    <View style={styles.dragArea} aria-hidden>
      <View style={[styles.dragBar, { backgroundColor: cssColor(colors.textMuted) }]} />
    </View>
  );
}

/**
 * The library's style comes first in the array, so the rounded top corners and the surface colour
 * win over it. The panel takes no touches itself.
 */
function Panel({ style }: BottomSheetBackgroundProps) {
  const colors = useColors();
  return (
    <View
      pointerEvents="none"
      style={[style, styles.panel, { backgroundColor: cssColor(colors.surface) }]}
    />
  );
}

/**
 * The label is passed separately from the visible children because a row's text may be nested in
 * several styled pieces; screen readers get this one string instead.
 */
function SheetRow({
  label,
  icon,
  onPress,
  children,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>{children}</View>
    </Pressable>
  );
}

/**
 * Row texts start 16 + 32 + 24 = 72 px from the left edge, whatever the width of the icon's glyph.
 * The height is a minimum, so a row grows when its text wraps.
 */
const styles = StyleSheet.create({
  dragArea: { alignItems: 'center', paddingVertical: 10 },
  dragBar: { width: 32, height: 4, borderRadius: 2 },
  panel: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 24,
  },
  icon: { width: 32, alignItems: 'center' },
  texts: { flex: 1 },
});
