/*
 * Shows the stored bookmarks on the home screen and lets the user act on one. The bookmarks atom
 * is read as a loadable, whose state picks between a loader, an error text, an empty notice and a
 * four-column grid. Pressing a tile does not open its page: the grid remembers the bookmark and
 * presents one shared BookmarkSheet, which offers the actions and calls onOpen if the browser view
 * is chosen.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useColors, useUnits } from '@/core/hooks';
import { loadableOf } from '@/core/hooks/loadable';
import { cssColor, opaque } from '@/core/utils/color';
import { debugLog, errorText } from '@/core/utils/log';
import type { BookmarkModel } from '@/features/browser/models';
import { browserBookmarksProvider } from '@/features/browser/providers/browser-bookmark-providers';
import { tileLabel, tileTextTone } from '@/features/browser/rules/bookmark-tile';
import {
  BookmarkSheet,
  type BookmarkSheetHandle,
} from '@/features/browser/views/widgets/bookmark-sheet';
import { Animation } from '@/ui/components/animation';
import { Loader } from '@/ui/components/loader';
import { Text } from '@/ui/components/text';

const BOOKMARK_ANIMATION = require('../../../../../assets/lottie_files/bookmark.json');
/**
 * Made once for the module because Jotai knows an atom by its reference; one created during a
 * render would be a different atom each time.
 */
const bookmarksLoadable = loadableOf(browserBookmarksProvider);

/** The home screen's bookmarks: loading, an error, none yet, or a grid of tiles. */
export function BookmarkArea({ onOpen }: { onOpen: (url: string) => void }) {
  const bookmarks = useAtomValue(bookmarksLoadable);
  const error = bookmarks.state === 'hasError' ? bookmarks.error : undefined;
  // Keyed on the error, so a re-render with the same error does not log it again. The hook has to
  // stay above the early returns below, since hooks must run in the same order on every render.
  useEffect(() => {
    if (error !== undefined) debugLog(`The bookmarks could not be read: ${errorText(error)}`);
  }, [error]);

  if (bookmarks.state === 'loading') return <Loader />;
  if (bookmarks.state === 'hasError') return <ErrorText />;
  // The data can be read here because the loading and error states have already returned.
  if (bookmarks.data.length === 0) return <NoBookmarks />;
  return <BookmarkGrid bookmarks={bookmarks.data} onOpen={onOpen} />;
}

function ErrorText() {
  return (
    <Text variant="bodyMedium" accessibilityRole="alert">
      ERROR
    </Text>
  );
}

function NoBookmarks() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <View style={styles.emptyAnimation}>
        <Animation source={BOOKMARK_ANIMATION} loop={false} />
      </View>
      <View style={styles.emptyText}>
        <Text weight="700" size={12}>
          {t('No Bookmarks')}
        </Text>
      </View>
    </View>
  );
}

function BookmarkGrid({
  bookmarks,
  onOpen,
}: {
  bookmarks: readonly BookmarkModel[];
  onOpen: (url: string) => void;
}) {
  const sheet = useRef<BookmarkSheetHandle>(null);
  const [chosen, setChosen] = useState<BookmarkModel>();
  // The index in the key keeps two bookmarks with the same address apart: at positions 0 and 3
  // they become "0:url" and "3:url".
  return (
    <>
      <FlatList
        data={bookmarks}
        numColumns={4}
        keyExtractor={(bookmark, index) => `${index}:${bookmark.url}`}
        renderItem={({ item }) => (
          <BookmarkTile
            bookmark={item}
            onPress={() => {
              // The sheet's handle takes no argument, so the bookmark reaches it through this
              // state, as a prop on the next render.
              setChosen(item);
              sheet.current?.present();
            }}
          />
        )}
      />
      <BookmarkSheet ref={sheet} bookmark={chosen} onOpen={onOpen} />
    </>
  );
}

/** A square in the bookmark's colour, labelled with its host in black or white. */
function BookmarkTile({ bookmark, onPress }: { bookmark: BookmarkModel; onPress: () => void }) {
  const units = useUnits();
  const colors = useColors();
  // May be empty; the tile then shows no text, and its accessible name falls back to the
  // bookmark's title.
  const label = tileLabel(bookmark.url);
  const textColor = tileTextTone(bookmark.color) === 'black' ? colors.text : colors.textOnColor;
  // Four columns across the body (90 % of the width), each tile inside its margin.
  const side = units.w(90) / 4 - 2 * units.w(2);
  // In width units the side is 90 / 4 - 2 * 2 = 18.5. With a margin of 2 on both sides a tile
  // takes up 22.5, and four of them fill the 90 exactly. Changing the margin or numColumns means
  // changing this sum too.
  return (
    <View
      style={[
        styles.tile,
        { width: side, height: side, margin: units.w(2) },
        { backgroundColor: cssColor(opaque(bookmark.color)) },
      ]}
    >
      <Pressable
        onPress={onPress}
        android_ripple={{ color: cssColor(textColor, 0.25) }}
        accessibilityRole="button"
        accessibilityLabel={label === '' ? bookmark.title : label}
        style={[styles.tilePress, { padding: units.w(2) }]}
      >
        <Text
          variant="bodySmall"
          color={textColor}
          testID="bookmark-tile-label"
          numberOfLines={2}
          style={styles.tileText}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The tile's hidden overflow clips the press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  empty: { flex: 1 },
  emptyAnimation: { flex: 2 },
  emptyText: { flex: 1, alignItems: 'center' },
  tile: { borderRadius: 15, overflow: 'hidden' },
  tilePress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileText: { textAlign: 'center' },
});
