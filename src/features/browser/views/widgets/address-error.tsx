import { useTranslation } from 'react-i18next';
import { HelperText } from 'react-native-paper';

/**
 * Said under an address field when what was typed cannot be opened: the page stays, the typed
 * text stands, and a screen reader hears it at once.
 */
export function AddressError({ visible }: { visible: boolean }) {
  const { t } = useTranslation();
  if (!visible) return null;
  return (
    <HelperText type="error" visible role="alert" accessibilityLiveRegion="polite">
      {t('This address cannot be opened')}
    </HelperText>
  );
}
