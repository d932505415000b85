import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePageShown } from '@/core/app/page-shown';
import { useColors, useRouter } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { usePageTitle } from '@/routes/page-title';
import { APP_PAGE, AppPageExtension } from '@/routes/pages';
import { SCREEN_HEADING } from '@/ui/components/heading';
import { useScreenHeading } from '@/ui/components/screen-heading';

/** Shown for a location that matches no page. Its texts are shown as written, in English. */
export function ErrorScreen() {
  usePageShown();
  usePageTitle('');
  const colors = useColors();
  const router = useRouter();
  const heading = useScreenHeading<View>();
  return (
    <View
      role="main"
      style={[styles.page, { backgroundColor: cssColor(colors.scaffoldBackground) }]}
    >
      <View ref={heading} {...SCREEN_HEADING}>
        <Text variant="titleMedium">Whooops! Someting went wrong</Text>
      </View>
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
