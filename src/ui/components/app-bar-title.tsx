import { Text } from './text';

/** An app bar's title in the theme's large title style, black; bold where a screen asks. */
export function AppBarTitle({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <Text variant="titleLarge" weight={bold ? '700' : undefined} numberOfLines={1}>
      {text}
    </Text>
  );
}
