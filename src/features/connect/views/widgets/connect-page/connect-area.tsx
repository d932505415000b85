import { StyleSheet, View } from 'react-native';

import { VpnButton } from '@/features/connect/views/widgets/connect-page/vpn-button';

/** The header's content: the power button between two bands of empty space (1 : 6 : 1). */
export function ConnectArea() {
  return (
    <View style={styles.column}>
      <View style={{ flex: 1 }} />
      <View style={{ flex: 6 }}>
        <VpnButton />
      </View>
      <View style={{ flex: 1 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
