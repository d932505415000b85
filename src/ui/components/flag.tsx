import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { registry } from '@/core/services/service-registry';
import { AppUrlConstants } from '@/core/constants/app-url-constants';

/** A country's flag in a 40 × 40 circle; a flag that fails to load leaves the circle empty. */
export function Flag({ countryCode }: { countryCode: string }) {
  const url = registry.get(AppUrlConstants).flagUrl(countryCode);
  return (
    <View style={styles.circle}>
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
    backgroundColor: '#e0e0e0',
  },
  image: { width: 40, height: 40 },
});
