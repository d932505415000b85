import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useColors, useUrls } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';

/**
 * A country's flag in a 40 × 40 circle, named by the country (`label`); a flag that fails to
 * load leaves the circle empty.
 */
export function Flag({ countryCode, label }: { countryCode: string; label: string }) {
  const url = useUrls().flagUrl(countryCode);
  const placeholder = cssColor(useColors().flagPlaceholder);
  return (
    <View style={[styles.circle, { backgroundColor: placeholder }]}>
      <Image
        source={{ uri: url }}
        contentFit="cover"
        style={styles.image}
        accessibilityIgnoresInvertColors
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
  },
  image: { width: 40, height: 40 },
});
