/*
 * Draws the settings as a column of pressable rows from one constant table. A press turns the
 * row's target into a location: a row with `page` leads to that page of the app, and one without
 * it leads to the page viewer, with an address built from its `pageName`. The location is pushed,
 * so the settings stay beneath and the back action can return to them. Labels are translated as
 * the rows are drawn, while the viewer's title is passed on untranslated.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppColorConstants } from '@/core/constants/app-color-constants';
import { useColors, useRouter, useUnits, useUrls } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { APP_PAGE, AppPageExtension, type PageWithoutParams } from '@/routes/pages';
import { AppBar } from '@/ui/components/app-bar';
import { AppBarTitle } from '@/ui/components/app-bar-title';
import { Text } from '@/ui/components/text';

/** Where a row leads: a page of the product's web site in the page viewer, or a page of the app. */
type RowTarget =
  | {
      /** The viewer's title, shown as written. */
      title: string;
      /** The page of the product's web site. */
      pageName: string;
    }
  | { page: PageWithoutParams };

/**
 * Both kinds of target share the label, icon and colour, so drawing need not tell them apart; only
 * the press does, by testing for `page`.
 */
type Row = RowTarget & {
  /** The row's title: a translation key. */
  label: string;
  /**
   * Tied to the icon set's own glyph names, so a misspelt icon fails the type check.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * A key into the theme's icon colours, not a colour itself. It is looked up while drawing, which
   * lets the table stay a constant outside the component.
   */
  color: keyof AppColorConstants['settingsIcon'];
};

/**
 * Rows appear in this order. The label is also the React key, so no two rows may share one. The
 * label and the viewer's title are separate: the second row shows the translation of `Rate It`,
 * but opens the viewer under `Rate IT`.
 */
const ROWS: readonly Row[] = [
  {
    label: 'Privacy Policy',
    icon: 'privacy-tip',
    color: 'privacyPolicy',
    title: 'Privacy Policy',
    pageName: 'privacy-policy',
  },
  { label: 'Rate It', icon: 'star', color: 'rateIt', title: 'Rate IT', pageName: 'rate-it' },
  {
    label: 'Terms of Use',
    icon: 'file-copy',
    color: 'termsOfUse',
    title: 'Terms of Use',
    pageName: 'terms-of-use',
  },
  {
    label: 'Feedback',
    icon: 'animation',
    color: 'feedback',
    title: 'Feedback',
    pageName: 'feedback',
  },
];

/** The settings: the product's web pages, each opened in the page viewer, and pages of the app. */
export function SettingScreen() {
  const { t } = useTranslation();
  const units = useUnits();
  const colors = useColors();
  const urls = useUrls();
  const router = useRouter();
  return (
    <View style={styles.page}>
      <AppBar back iconColor={cssColor(colors.text)} title={<AppBarTitle text={t('Settings')} />} />
      <View
        role="main"
        aria-label={t('Settings')}
        style={{ marginHorizontal: units.w(3.5), paddingTop: units.h(3) }}
      >
        {ROWS.map((row) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            accessibilityLabel={t(row.label)}
            style={styles.row}
            onPress={() =>
              router.push(
                'page' in row
                  ? AppPageExtension.location(row.page)
                  : AppPageExtension.location(APP_PAGE.webViewPage, {
                      title: row.title,
                      url: urls.webPageUrl(row.pageName),
                    }),
              )
            }
          >
            <MaterialIcons
              name={row.icon}
              size={24}
              color={cssColor(colors.settingsIcon[row.color])}
            />
            <Text variant="bodyLarge">{t(row.label)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * With the 24 wide icon, a row's text starts 16 + 24 + 32 = 72 from the row's edge. The height is
 * a minimum, so larger text can make a row grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 32,
    minHeight: 56,
    paddingHorizontal: 16,
  },
});
