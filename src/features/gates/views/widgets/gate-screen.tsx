/*
 * Draws one gate page from a title, a document name, a button label and an action. The document
 * name and the current language choose a text asset; while its text is undefined the loader stands
 * in its place, then the text is drawn as Markdown in a scroll area. A link in the document
 * becomes a page viewer location and is pushed on the router, which leaves the gate page beneath
 * it. The button lies outside that choice, so it can be pressed before the text is there.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useColors, useRouter, useTextAsset, useThemeData, useUnits, useUrls } from '@/core/hooks';
import { resolveTextStyle } from '@/core/themes/paper-theme';
import { cssColor } from '@/core/utils/color';
import { gateDocument, type GateDocument } from '@/features/gates/models/gate-documents';
import { APP_PAGE, AppPageExtension } from '@/routes/pages';
import { AppBar } from '@/ui/components/app-bar';
import { Loader } from '@/ui/components/loader';
import { MarkdownDocument, type DocumentLink } from '@/ui/components/markdown-document';
import { MoreBelowScroll } from '@/ui/components/more-below-scroll';

/** The page viewer's location for a link of a document. */
const viewerLocation = ({ title, url }: DocumentLink) =>
  AppPageExtension.location(APP_PAGE.webViewPage, { title, url });

export type GateScreenProps = {
  /** Translation keys of the title and the button. */
  title: string;
  button: string;
  /**
   * Names the document rather than holding its text: `gateDocument` turns it, together with the
   * language, into the asset to read.
   */
  document: GateDocument;
  /**
   * Runs at each press, whether or not the document was read. The screen does not leave by itself,
   * so going on or closing the app is up to this callback.
   */
  onButton: () => void;
};

/**
 * A gate page: the app bar with its title, the document (the loader until it has been read, and
 * for good if it cannot be read), and one button that always works.
 */
export function GateScreen({ title, button, document, onButton }: GateScreenProps) {
  const { t, i18n } = useTranslation();
  const units = useUnits();
  const colors = useColors();
  const theme = useThemeData();
  const router = useRouter();
  const urls = useUrls();
  const source = useTextAsset(gateDocument(document, i18n.language));
  // Shared by the title and the button's label, so both follow the same theme style and units.
  const large = resolveTextStyle(theme.textTheme.titleLarge, units);

  return (
    <View style={styles.page}>
      <AppBar title={<Text style={large}>{t(title)}</Text>} iconColor={cssColor(colors.text)} />
      <View role="main" style={[styles.body, { paddingHorizontal: units.w(3.5) }]}>
        <View style={styles.document}>
          {source === undefined ? (
            <Loader />
          ) : (
            <MoreBelowScroll>
              <MarkdownDocument
                source={source}
                baseUrl={urls.webSiteBaseUrl}
                linkLocation={viewerLocation}
                onOpen={(location) => router.push(location)}
              />
            </MoreBelowScroll>
          )}
        </View>
        <View style={styles.action}>
          <Button
            mode="elevated"
            contentStyle={{ paddingHorizontal: units.w(10) }}
            labelStyle={large}
            onPress={onButton}
          >
            {t(button)}
          </Button>
        </View>
        <View style={styles.rest} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'space-around' },
  document: { flex: 9 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rest: { flex: 1 },
});
