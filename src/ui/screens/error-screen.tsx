import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePageShown } from '@/core/app/page-shown';
import { useColors, useRouter } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { APP_PAGE, AppPageExtension } from '@/routes/pages';

/** Shown for a location that matches no page. Its texts are shown as written, in English. */
export function ErrorScreen() {
  usePageShown();
  const colors = useColors();
  const router = useRouter();
  return (
    <View style={[styles.page, { backgroundColor: cssColor(colors.scaffoldBackground) }]}>
      <Text variant="titleMedium" accessibilityRole="header">
        Whooops! Someting went wrong
      </Text>
      <View style={{ height: 20 }} />
      <Button mode="text" onPress={() => router.go(AppPageExtension.location(APP_PAGE.connect))}>
        Go to Home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
