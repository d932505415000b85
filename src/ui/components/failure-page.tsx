import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, type Argb } from '@/core/utils/color';
import { SCREEN_HEADING } from '@/ui/components/heading';

type Variant = 'titleLarge' | 'titleMedium' | 'bodyLarge' | 'bodyMedium';

/**
 * The page of a screen that says something failed: a heading, lines that say what it means, and
 * what can be done (its buttons, as children). It takes its colour and texts from the screen,
 * since one such screen stands before the app's registry and translations are ready.
 */
export function FailurePage({
  background,
  title,
  titleVariant = 'titleMedium',
  lines = [],
  headingRef,
  children,
}: {
  background: Argb;
  title: string;
  titleVariant?: Variant;
  lines?: readonly { text: string; variant: Variant }[];
  /** The heading's ref, where the screen moves the focus to it when shown. */
  headingRef?: Ref<View>;
  children: ReactNode;
}) {
  return (
    <View role="main" style={[styles.page, { backgroundColor: cssColor(background) }]}>
      <View ref={headingRef} {...SCREEN_HEADING}>
        <Text variant={titleVariant} style={styles.text}>
          {title}
        </Text>
      </View>
      {lines.map(({ text, variant }) => (
        <Text key={text} variant={variant} style={styles.text}>
          {text}
        </Text>
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
