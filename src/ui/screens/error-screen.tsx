import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { registry } from '@/core/services/service-registry';
import { cssColor } from '@/core/utils/color';
import { AppColorConstants } from '@/core/constants/app-color-constants';
import { AppRoutes } from '@/routes/router';

/** Shown for a location that matches no page. Its texts are shown as written, in English. */
export function ErrorScreen() {
  const colors = registry.get(AppColorConstants);
  return (
    <View style={[styles.page, { backgroundColor: cssColor(colors.scaffoldBackground) }]}>
      <Text variant="titleMedium" accessibilityRole="header">
        Whooops! Someting went wrong
      </Text>
      <View style={{ height: 20 }} />
      <Button mode="text" onPress={() => registry.get(AppRoutes).router.go('/connect')}>
        Go to Home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
