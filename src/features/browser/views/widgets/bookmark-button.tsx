import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { useColors, useTapGuard } from '@/core/hooks';
import { loadableOf } from '@/core/hooks/loadable';
import { cssColor } from '@/core/utils/color';
import { normalizeUrl } from '@/features/browser/models';
import { browserBookmarksProvider } from '@/features/browser/providers/browser-bookmark-providers';

const bookmarksLoadable = loadableOf(browserBookmarksProvider);

/**
 * The browser view's bookmark toggle for the page at `url`: filled while some bookmark holds
 * that address (compared in normal form, however the engine spells it), outlined otherwise;
 * nothing while the bookmarks cannot be read.
 */
export function BookmarkButton({
  url,
  disabled,
  onAdd,
  onRemove,
}: {
  url: string;
  disabled: boolean;
  onAdd: () => Promise<void>;
  onRemove: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const bookmarks = useAtomValue(bookmarksLoadable);
  const black = cssColor(colors.text);
  const address = normalizeUrl(url);
  const saved =
    bookmarks.state === 'hasData' &&
    url !== '' &&
    bookmarks.data.some((bookmark) => bookmark.url === address);
  // One write per tap: a double click neither adds twice nor adds and then removes.
  const { onPress, busy } = useTapGuard(saved ? onRemove : onAdd);
  if (bookmarks.state === 'loading') {
    return (
      <View style={styles.slot}>
        <ActivityIndicator color={black} accessibilityLabel={t('Loading')} />
      </View>
    );
  }
  if (bookmarks.state === 'hasError') return <View style={styles.slot} />;
  return (
    <IconButton
      icon={({ size }) => (
        <MaterialIcons name={saved ? 'bookmark' : 'bookmark-border'} size={size} color={black} />
      )}
      disabled={disabled || url === ''}
      accessibilityLabel={saved ? t('Remove bookmark') : t('Add bookmark')}
      accessibilityState={{ busy }}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({ slot: { width: 48, height: 48, justifyContent: 'center' } });
