import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TFunction } from 'i18next';
import { useAtomValue } from 'jotai';
import type { Server } from 'ovrixvpn-api';
import { memo, useCallback, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { useColors, useThemeData, useTypeface, useUnits } from '@/core/hooks';
import { loadableOf } from '@/core/hooks/loadable';
import { outsideText } from '@/core/i18n/i18n';
import { cssColor } from '@/core/utils/color';
import {
  serversProvider,
  serverStateNotifierProvider,
  useServerStateNotifier,
} from '@/features/connect/providers/connect-providers';
import { ServerListFailure } from '@/features/connect/views/widgets/server-list-failure';
import { AppBar } from '@/ui/components/app-bar';
import { Flag } from '@/ui/components/flag';
import { Loader } from '@/ui/components/loader';
import { useRadioGroupKeys } from '@/ui/components/radio-group-keys';
import { Text as AppText } from '@/ui/components/text';

const serversLoadable = loadableOf(serversProvider);

/** The screen on which the user picks the VPN location. */
export function ServerListPage() {
  const { t } = useTranslation();
  const units = useUnits();
  const black = cssColor(useColors().text);
  return (
    <View style={styles.page}>
      <AppBar
        back
        iconColor={black}
        title={<AppText variant="titleLarge">{t('Change Location')}</AppText>}
      />
      <View role="main" style={[styles.area, { paddingTop: units.h(0.6) }]}>
        <View style={[styles.area, { marginHorizontal: units.w(3) }]}>
          <ServerListArea />
        </View>
      </View>
    </View>
  );
}

function ServerListArea() {
  const servers = useAtomValue(serversLoadable);
  if (servers.state === 'loading') return <Loader />;
  if (servers.state === 'hasError') return <ServerListFailure error={servers.error} />;
  return <ServerRows servers={servers.data.data.data ?? []} />;
}

/** A row's place among the rows of its country, and how many rows that country has. */
type CountryPlace = { place: number; count: number };

/**
 * Where a screen reader places each row among those of its country ("Germany, 2 of 3"). Only
 * counting: the rows that are drawn translate their own names.
 */
function countryPlaces(servers: readonly Server[]): CountryPlace[] {
  const counts = new Map<string, number>();
  for (const server of servers)
    counts.set(server.countryName, (counts.get(server.countryName) ?? 0) + 1);
  const seen = new Map<string, number>();
  return servers.map((server) => {
    const place = (seen.get(server.countryName) ?? 0) + 1;
    seen.set(server.countryName, place);
    return { place, count: counts.get(server.countryName) ?? 1 };
  });
}

/** What a screen reader calls a row: its country, and its place where the country repeats. */
function rowName(country: string, { place, count }: CountryPlace, t: TFunction): string {
  return count === 1
    ? country
    : t('{{country}}, {{place}} of {{count}}', { country, place, count });
}

/** The look every row shares, worked out once for the list rather than once per row. */
type RowLook = {
  /** The row's height, the same for every row: the list places rows without measuring them. */
  height: number;
  background: string;
  outline: string;
  selectedOutline: string;
  countryStyle: TextStyle;
  accent: string;
  radioOff: string;
};

/** The flag and the radio button are both 40 high; the text is one line. */
const ROW_CONTENT_HEIGHT = 40;
/** The row's padding and outline above and below its content. */
const ROW_EDGES = 2 * 6 + 2 * 2;
/** The tallest line of text for a font size: Poppins' lines measure 1.45–1.6 of it. */
const LINE_HEIGHT = 1.6;

function useRowLook(): RowLook {
  const units = useUnits();
  const colors = useColors();
  const theme = useThemeData();
  const typeface = useTypeface();
  // The system's text size setting makes the text taller, and the row with it.
  const { fontScale } = useWindowDimensions();
  return useMemo(
    () => ({
      height:
        Math.max(ROW_CONTENT_HEIGHT, Math.ceil(units.sp(11) * fontScale * LINE_HEIGHT)) + ROW_EDGES,
      background: cssColor(colors.surface),
      outline: cssColor(colors.serverRowOutline),
      selectedOutline: cssColor(colors.selection),
      countryStyle: StyleSheet.flatten([
        styles.country,
        typeface('700', units.sp(11)),
        { color: cssColor(colors.text) },
      ]),
      accent: cssColor(colors.selection),
      radioOff: theme.base.colors.onSurfaceVariant,
    }),
    [colors, theme, typeface, units, fontScale],
  );
}

function ServerRows({ servers }: { servers: readonly Server[] }) {
  const { t } = useTranslation();
  const units = useUnits();
  const look = useRowLook();
  const selected = useAtomValue(serverStateNotifierProvider);
  const notifier = useServerStateNotifier();
  const places = useMemo(() => countryPlaces(servers), [servers]);
  const group = useRef<View>(null);
  const list = useRef<FlatList<Server>>(null);
  const reveal = useCallback(
    (index: number) => list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }),
    [],
  );
  const rows = useMemo(
    () => ({ count: servers.length, idPrefix: ROW_ID_PREFIX, reveal }),
    [servers.length, reveal],
  );
  useRadioGroupKeys(group, rows);
  const gap = units.h(2);
  const Separator = useMemo(() => {
    const separator = () => <View style={{ height: gap }} />;
    return separator;
  }, [gap]);
  const rowLength = look.height + gap;
  const rowsPerScreen = Math.ceil(units.height / rowLength);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Server> | null | undefined, index: number) => ({
      length: rowLength,
      offset: LIST_TOP + rowLength * index,
      index,
    }),
    [rowLength],
  );
  const select = useCallback((server: Server) => notifier.changeServer(server), [notifier]);
  const selectedHost = selected?.hostname;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Server>) => (
      <ServerRow
        server={item}
        index={index}
        place={places[index] ?? SOLE}
        selected={selectedHost === item.hostname}
        onSelect={select}
        look={look}
        t={t}
      />
    ),
    [places, selectedHost, select, look, t],
  );
  return (
    <View
      ref={group}
      style={styles.area}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('Change Location')}
    >
      <FlatList
        ref={list}
        data={servers}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        keyExtractor={rowKey}
        ItemSeparatorComponent={Separator}
        renderItem={renderItem}
        // Rows are built near the screen only (the list's window of ten screens each way), a
        // screenful at a time, so a page-down finds its rows built; their one fixed height
        // places them without a measurement each.
        getItemLayout={getItemLayout}
        initialNumToRender={rowsPerScreen}
        maxToRenderPerBatch={rowsPerScreen}
        testID="server-list"
      />
    </View>
  );
}

const SOLE: CountryPlace = { place: 1, count: 1 };
/** Each row's id: the keys find the row at an index, once the list has built it. */
const ROW_ID_PREFIX = 'server-row-';

function rowKey(server: Server, index: number): string {
  return `${index}:${server.hostname}`;
}

/** One control per row: a radio named by its place, whose whole pill selects its server. */
const ServerRow = memo(function ServerRow({
  server,
  index,
  place,
  selected,
  onSelect,
  look,
  t,
}: {
  server: Server;
  index: number;
  place: CountryPlace;
  selected: boolean;
  onSelect: (server: Server) => void;
  look: RowLook;
  t: TFunction;
}) {
  const country = outsideText(server.countryName);
  return (
    <Pressable
      onPress={() => onSelect(server)}
      style={[
        styles.row,
        {
          height: look.height,
          backgroundColor: look.background,
          borderColor: selected ? look.selectedOutline : look.outline,
        },
      ]}
      nativeID={`${ROW_ID_PREFIX}${index}`}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={rowName(country, place, t)}
    >
      <Flag countryCode={server.countryCode} label={country} />
      <Text style={look.countryStyle} numberOfLines={1}>
        {country}
      </Text>
      <MaterialIcons name="signal-cellular-alt-2-bar" size={20} color={look.accent} aria-hidden />
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={selected ? look.accent : look.radioOff}
        style={styles.radio}
        aria-hidden
      />
    </Pressable>
  );
});

const LIST_TOP = 10;

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  list: { paddingTop: LIST_TOP, paddingHorizontal: 10, paddingBottom: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    borderRadius: 100,
    borderWidth: 2,
  },
  country: { flex: 1 },
  radio: { padding: 8 },
});
