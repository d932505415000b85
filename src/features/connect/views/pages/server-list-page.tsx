import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TFunction } from 'i18next';
import { useAtomValue } from 'jotai';
import type { Server } from 'ovrixvpn-api';
import { memo, useCallback, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { useColors, useThemeData, useTypeface, useUnits } from '@/core/hooks';
import { outsideText } from '@/core/i18n/i18n';
import { cssColor } from '@/core/utils/color';
import {
  serversLoadableProvider,
  serverStateNotifierProvider,
  useServerStateNotifier,
} from '@/features/connect/providers/connect-providers';
import { ServerListFailure } from '@/features/connect/views/widgets/server-list-failure';
import { AppBar } from '@/ui/components/app-bar';
import { FixedRowList, type FixedRowListHandle } from '@/ui/components/fixed-row-list';
import { Flag } from '@/ui/components/flag';
import { Loader } from '@/ui/components/loader';
import { useRadioGroupKeys } from '@/ui/components/radio-group-keys';
import { Text as AppText } from '@/ui/components/text';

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
  const servers = useAtomValue(serversLoadableProvider);
  if (servers.state === 'loading') return <Loader />;
  if (servers.state === 'hasError') return <ServerListFailure error={servers.error} />;
  return <ServerRows servers={servers.data.data.data ?? []} />;
}

/** Each row's place among the rows of its country, and how many rows that country has. */
type CountryPlaces = {
  /** The row's place, from 1. */
  place: Uint32Array;
  /** The row's country, as an index into `count`. */
  country: Uint32Array;
  count: number[];
};

/**
 * Where a screen reader places each row among those of its country ("Germany, 2 of 3"), in one
 * pass over the list into flat arrays (a long directory makes no object per row). Only
 * counting: the rows that are drawn translate their own names.
 */
function countryPlaces(servers: readonly Server[]): CountryPlaces {
  const countries = new Map<string, number>();
  const place = new Uint32Array(servers.length);
  const country = new Uint32Array(servers.length);
  const count: number[] = [];
  servers.forEach((server, index) => {
    let id = countries.get(server.countryName);
    if (id === undefined) {
      id = count.length;
      countries.set(server.countryName, id);
      count.push(0);
    }
    count[id] = (count[id] as number) + 1;
    place[index] = count[id] as number;
    country[index] = id;
  });
  return { place, country, count };
}

/** What a screen reader calls a row: its country, and its place where the country repeats. */
function rowName(country: string, place: number, count: number, t: TFunction): string {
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
  const list = useRef<FixedRowListHandle>(null);
  const reveal = useCallback((index: number) => list.current?.reveal(index), []);
  const rows = useMemo(
    () => ({ count: servers.length, idPrefix: ROW_ID_PREFIX, reveal }),
    [servers.length, reveal],
  );
  useRadioGroupKeys(group, rows);
  const select = useCallback((server: Server) => notifier.changeServer(server), [notifier]);
  const selectedHost = selected?.hostname;
  const renderRow = useCallback(
    (server: Server, index: number) => (
      <ServerRow
        server={server}
        index={index}
        place={places.place[index] as number}
        countryRows={places.count[places.country[index] as number] as number}
        selected={selectedHost === server.hostname}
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
      <FixedRowList
        ref={list}
        data={servers}
        rowHeight={look.height}
        gap={units.h(2)}
        initialHeight={units.height}
        paddingTop={LIST_TOP}
        paddingHorizontal={LIST_SIDES}
        alwaysBounceVertical
        rowKey={rowKey}
        renderRow={renderRow}
        testID="server-list"
      />
    </View>
  );
}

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
  countryRows,
  selected,
  onSelect,
  look,
  t,
}: {
  server: Server;
  index: number;
  place: number;
  countryRows: number;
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
      accessibilityLabel={rowName(country, place, countryRows, t)}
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
const LIST_SIDES = 10;

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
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
