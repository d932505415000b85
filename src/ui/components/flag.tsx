import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useColors, useUrls } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';

/** A country's flag in a 40 × 40 circle; a flag that fails to load leaves the circle empty. */
export function Flag({ countryCode }: { countryCode: string }) {
  const url = useUrls().flagUrl(countryCode);
  const placeholder = cssColor(useColors().flagPlaceholder);
  return (
    <View style={[styles.circle, { backgroundColor: placeholder }]}>
      <Image
        source={{ uri: url }}
        contentFit="cover"
        style={styles.image}
        accessibilityIgnoresInvertColors
        accessible={false}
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
