import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Markdown, { type ASTNode, type RenderRules } from 'react-native-markdown-display';
import { useTheme, type MD3Theme } from 'react-native-paper';

/** A link of a document: its text and its target, resolved against the document's base. */
export type DocumentLink = { title: string; url: string };

/** The words of a node, as a screen reader would say them. */
function textOf(node: ASTNode): string {
  return node.content + node.children.map(textOf).join('');
}

/** The target of a link; a relative one is taken from the base address of the product's pages. */
export function resolveLink(href: string, baseUrl: string): string {
  try {
    return new URL(href, baseUrl).toString();
  } catch {
    return href;
  }
}

type LinkProps = Pick<DocumentProps, 'baseUrl' | 'linkLocation' | 'onOpen'>;

function linkRule({ baseUrl, linkLocation, onOpen }: LinkProps): RenderRules['link'] {
  return function LinkRule(node, children, _parents, styles) {
    const title = textOf(node);
    const location = linkLocation({
      title,
      url: resolveLink(String(node.attributes.href ?? ''), baseUrl),
    });
    const web = Platform.OS === 'web';
    const onPress = (event: GestureResponderEvent) => {
      // On the web the link is a real anchor to the app's own location, which keyboards and
      // screen readers know; a plain click is opened by the app's router, not the browser.
      if (web) event.preventDefault();
      onOpen(location);
    };
    // Only react-native-web knows `href`: it makes the text an anchor.
    const anchor = web ? { href: location } : {};
    return (
      <Text
        key={node.key}
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel={title}
        onPress={onPress}
        {...anchor}
      >
        {children as ReactNode}
      </Text>
    );
  };
}

/**
 * A heading of the document, known as one to screen readers. The screen's title is the top
 * heading, so the document's own start one level below it.
 */
function headingRule(level: number): RenderRules[string] {
  return function HeadingRule(node, children, _parents, styles) {
    return (
      <View
        key={node.key}
        style={styles[`_VIEW_SAFE_heading${level}`]}
        role="heading"
        aria-level={level + 1}
      >
        {children as ReactNode}
      </View>
    );
  };
}

const HEADING_RULES = Object.fromEntries(
  [1, 2, 3, 4, 5, 6].map((level) => [`heading${level}`, headingRule(level)]),
);

function documentStyles(theme: MD3Theme) {
  const text = { ...theme.fonts.bodyLarge, color: theme.colors.onSurface };
  return StyleSheet.create({
    body: text,
    heading1: { ...theme.fonts.headlineSmall, color: theme.colors.onSurface, marginBottom: 8 },
    heading2: { ...theme.fonts.titleMedium, color: theme.colors.onSurface, marginTop: 16 },
    paragraph: { marginTop: 6, marginBottom: 6 },
    bullet_list_icon: { ...text, marginLeft: 4, marginRight: 8 },
    // The bold face of the theme's type, rather than a weight the font may not have.
    strong: { fontFamily: theme.fonts.labelLarge.fontFamily, fontWeight: 'normal' },
    link: { color: theme.colors.primary, textDecorationLine: 'underline' },
  });
}

type DocumentProps = {
  source: string;
  /** The base of relative link targets: the product's web pages. */
  baseUrl: string;
  /** The app's location that shows a link. */
  linkLocation: (link: DocumentLink) => string;
  /** Opens a link's location. */
  onOpen: (location: string) => void;
};

/**
 * A Markdown document in the theme's text styles, not selectable. A link leads to the app's
 * location for its words (the title) and its target; relative targets are pages under `baseUrl`.
 */
export function MarkdownDocument({ source, ...links }: DocumentProps) {
  const theme = useTheme();
  return (
    <View style={styles.document}>
      <Markdown style={documentStyles(theme)} rules={{ ...HEADING_RULES, link: linkRule(links) }}>
        {source}
      </Markdown>
    </View>
  );
}

const styles = StyleSheet.create({
  // Text on the web is selectable unless an ancestor says otherwise; on phones it never is.
  document: { padding: 16, userSelect: 'none' },
});
