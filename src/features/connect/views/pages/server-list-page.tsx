import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TFunction } from 'i18next';
import { useAtomValue, useStore } from 'jotai';
import type { Server } from 'ovrixvpn-api';
import { useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useThemeData, useTypeface, useUnits } from '@/core/hooks';
import { loadableOf } from '@/core/hooks/loadable';
import { outsideText } from '@/core/i18n/i18n';
import { resolveTextStyle } from '@/core/themes/paper-theme';
import { cssColor } from '@/core/utils/color';
import {
  serversProvider,
  serverStateNotifierProvider,
  ServerStateNofitifer,
} from '@/features/connect/providers/connect-providers';
import { ServerListFailure } from '@/features/connect/views/widgets/server-list-failure';
import { AppBar } from '@/ui/components/app-bar';
import { Flag } from '@/ui/components/flag';
import { Loader } from '@/ui/components/loader';
import { useRadioGroupKeys } from '@/ui/components/radio-group-keys';

const serversLoadable = loadableOf(serversProvider);

/** The screen on which the user picks the VPN location. */
export function ServerListPage() {
  const { t } = useTranslation();
  const units = useUnits();
  const theme = useThemeData();
  const black = cssColor(useColors().black);
  return (
    <View style={styles.page}>
      <AppBar
        back
        iconColor={black}
        title={
          <Text style={[resolveTextStyle(theme.textTheme.titleLarge, units), { color: black }]}>
            {t('Change Location')}
          </Text>
        }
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

/**
 * What a screen reader calls each row: its country, and where the country repeats, its place
 * among the rows of that country ("Germany, 2 of 3").
 */
function rowNames(servers: readonly Server[], t: TFunction): string[] {
  const counts = new Map<string, number>();
  for (const server of servers)
    counts.set(server.countryName, (counts.get(server.countryName) ?? 0) + 1);
  const seen = new Map<string, number>();
  return servers.map((server) => {
    const country = outsideText(server.countryName);
    const count = counts.get(server.countryName) ?? 1;
    if (count === 1) return country;
    const place = (seen.get(server.countryName) ?? 0) + 1;
    seen.set(server.countryName, place);
    return t('{{country}}, {{place}} of {{count}}', { country, place, count });
  });
}

function ServerRows({ servers }: { servers: readonly Server[] }) {
  const { t } = useTranslation();
  const units = useUnits();
  const store = useStore();
  const selected = useAtomValue(serverStateNotifierProvider);
  const notifier = useMemo(() => new ServerStateNofitifer(store), [store]);
  const names = useMemo(() => rowNames(servers, t), [servers, t]);
  const group = useRef<View>(null);
  useRadioGroupKeys(group);
  return (
    <View
      ref={group}
      style={styles.area}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('Change Location')}
    >
      <FlatList
        data={servers}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        keyExtractor={(server, index) => `${index}:${server.hostname}`}
        ItemSeparatorComponent={() => <View style={{ height: units.h(2) }} />}
        renderItem={({ item, index }) => (
          <ServerRow
            server={item}
            name={names[index] ?? outsideText(item.countryName)}
            selected={selected?.hostname === item.hostname}
            onSelect={() => notifier.changeServer(item)}
          />
        )}
        testID="server-list"
      />
    </View>
  );
}

/** One control per row: a radio named by its place, whose whole pill selects its server. */
function ServerRow({
  server,
  name,
  selected,
  onSelect,
}: {
  server: Server;
  name: string;
  selected: boolean;
  onSelect: () => void;
}) {
  const units = useUnits();
  const colors = useColors();
  const theme = useThemeData();
  const typeface = useTypeface();
  const accent = cssColor(colors.connected);
  const country = outsideText(server.countryName);
  return (
    <Pressable
      onPress={onSelect}
      style={[
        styles.row,
        {
          backgroundColor: cssColor(colors.white),
          borderColor: cssColor(selected ? colors.connected : colors.serverRowOutline),
        },
      ]}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={name}
    >
      <Flag countryCode={server.countryCode} label={country} />
      <Text
        style={[styles.country, typeface('700', units.sp(11)), { color: cssColor(colors.black) }]}
        numberOfLines={1}
      >
        {country}
      </Text>
      <MaterialIcons name="signal-cellular-alt-2-bar" size={20} color={accent} aria-hidden />
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={selected ? accent : theme.base.colors.onSurfaceVariant}
        style={styles.radio}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  list: { paddingTop: 10, paddingHorizontal: 10, paddingBottom: 0 },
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
