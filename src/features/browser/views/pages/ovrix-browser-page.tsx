/*
 * Draws the browser's home screen: a help action in the app bar, an animation above the logo, an
 * address field and the bookmarks. Typed text and an opened bookmark take the same path,
 * openInBrowser, which either pushes the browser view or answers false and pushes nothing. The
 * address field turns that false into its own error state, so the user stays here with the text
 * still in place. The page sits inside SheetHost, which makes it an ancestor of the sheet that the
 * bookmark area renders further down.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors, useUnits } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { useBrowserNavigation } from '@/features/browser/views/use-browser-navigation';
import { AddressError } from '@/features/browser/views/widgets/address-error';
import { BookmarkArea } from '@/features/browser/views/widgets/bookmark-area';
import { Animation } from '@/ui/components/animation';
import { AppBar } from '@/ui/components/app-bar';
import { BrowserLogo } from '@/ui/components/browser-logo';
import { OUTLINED_FIELD_RING } from '@/ui/components/focus-ring';
import { SheetHost } from '@/ui/components/sheet-host';
import { Text } from '@/ui/components/text';

/**
 * The bundler resolves this path when it builds, so it must stay a literal string. Its five steps
 * up lead from this folder to the project root and have to change if the file moves.
 */
const SECURITY_ANIMATION = require('../../../../../assets/lottie_files/security.json');

/** The private browser's home: one field for an address or search words, and the bookmarks. */
export function OvrixBrowserPage() {
  const { t } = useTranslation();
  const units = useUnits();
  const colors = useColors();
  const { helpAction, openInBrowser } = useBrowserNavigation();
  // Despite the name, this is whatever colors.text holds.
  const black = cssColor(colors.text);
  return (
    <SheetHost>
      <View style={styles.page}>
        <AppBar back iconColor={black} title={null} trailing={[helpAction]} />
        <SafeAreaView
          role="main"
          aria-label={t('OVRIXBrowser')}
          edges={['bottom', 'left', 'right']}
          style={[styles.body, { marginHorizontal: units.w(5) }]}
        >
          <View style={styles.header}>
            <View style={styles.animation}>
              <Animation source={SECURITY_ANIMATION} loop />
            </View>
            <View style={styles.logo}>
              <BrowserLogo width={units.w(40)} />
            </View>
          </View>
          <View style={{ height: units.h(3) }} />
          <View style={styles.field}>
            <AddressField onSubmit={openInBrowser} />
          </View>
          <View style={styles.bookmarks}>
            <View style={[styles.heading, { marginHorizontal: units.w(2) }]}>
              <Text weight="400" size={10} accessibilityRole="header">
                {t('My Bookmarks...')}
              </Text>
            </View>
            <View style={styles.area}>
              <BookmarkArea onOpen={openInBrowser} />
            </View>
          </View>
        </SafeAreaView>
      </View>
    </SheetHost>
  );
}

/**
 * The home screen's address field: no autocorrection; done submits it. An address that cannot
 * be opened is said under the field, which keeps the text, until the text changes.
 */
function AddressField({ onSubmit }: { onSubmit: (text: string) => boolean }) {
  // onSubmit has to answer synchronously: its result is negated on the spot, and a promise, being
  // truthy, would never show as a refusal.
  const { t } = useTranslation();
  const colors = useColors();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Set to the opposite of each submit's answer. A submit answered with false makes it true, which
  // marks the field and shows the message; an edit or an accepted submit makes it false again.
  const [refused, setRefused] = useState(false);
  const label = t('Type a URL or Keyword to open');
  // The message is a sibling of the ring's view, not a child, so the ring's box does not grow when
  // the message appears.
  return (
    <>
      {/* On the web its focus ring is drawn around the rounded outline (public/index.html). */}
      <View style={styles.fieldRing} {...OUTLINED_FIELD_RING}>
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          value={text}
          error={refused}
          onChangeText={(typed) => {
            setText(typed);
            // Without this the error would stay beside a text that has not been tried yet.
            setRefused(false);
          }}
          onSubmitEditing={() => setRefused(!onSubmit(text))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          left={
            <TextInput.Icon
              icon={({ size }) => (
                <MaterialIcons name="security" size={size} color={cssColor(colors.text)} />
              )}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          }
          outlineColor={cssColor(colors.textMuted)}
          activeOutlineColor={cssColor(colors.accent)}
          outlineStyle={focused || refused ? styles.focusedOutline : styles.outline}
        />
      </View>
      <AddressError visible={refused} />
    </>
  );
}

/**
 * Shared by the focused outline and the ring around it. The ring adds its 5 px gap to the radius,
 * 25 + 5 = 30, which keeps the two curves parallel; change the gap and the addition together.
 */
const FOCUSED_OUTLINE_RADIUS = 25;

/**
 * The flex values are shares of the height left after the fixed spacer. Header, field and
 * bookmarks take 2 : 1 : 5, so 800 px would be split into 200, 100 and 500.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  header: { flex: 2 },
  animation: { flex: 9 },
  logo: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1 },
  bookmarks: { flex: 5 },
  heading: { flex: 2, justifyContent: 'center' },
  area: { flex: 25, justifyContent: 'center' },
  // The ring shows only while the field has the focus: it runs 5 px outside the focused outline.
  fieldRing: { position: 'relative', borderRadius: FOCUSED_OUTLINE_RADIUS + 5 },
  outline: { borderWidth: 2, borderRadius: 15 },
  focusedOutline: { borderWidth: 1, borderRadius: FOCUSED_OUTLINE_RADIUS },
});
