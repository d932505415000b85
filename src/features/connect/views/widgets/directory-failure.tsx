import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTypeface, useUnits } from '@/core/hooks';
import {
  DIRECTORY_FAILURE_TEXT,
  directoryFailureKind,
} from '@/features/connect/rules/directory-failure';

/**
 * Says that the locations could not be loaded, why in a person's words, and offers to fetch them
 * again. `color` is the text's, `buttonColor` and `buttonTextColor` the button's (on the coloured
 * header the text is white and the button white with the status colour).
 */
export function DirectoryFailure({
  error,
  onRetry,
  color,
  buttonColor,
  buttonTextColor,
}: {
  error: unknown;
  onRetry: () => void;
  color: string;
  buttonColor: string;
  buttonTextColor: string;
}) {
  const { t } = useTranslation();
  const units = useUnits();
  const typeface = useTypeface();
  return (
    <View style={styles.area}>
      <View accessible accessibilityRole="alert" style={styles.texts}>
        <Text style={[styles.text, typeface('700', units.sp(13)), { color }]}>
          {t('The locations could not be loaded.')}
        </Text>
        <Text style={[styles.text, typeface('400', units.sp(10)), { color }]}>
          {t(DIRECTORY_FAILURE_TEXT[directoryFailureKind(error)])}
        </Text>
      </View>
      <Button
        mode="contained"
        onPress={onRetry}
        buttonColor={buttonColor}
        textColor={buttonTextColor}
        contentStyle={{ paddingHorizontal: units.w(4) }}
        labelStyle={[typeface('700', units.sp(11)), { lineHeight: units.sp(11) * 1.5 }]}
      >
        {t('Try again')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  texts: { alignItems: 'center', gap: 8 },
  text: { textAlign: 'center' },
});
