/*
 * Shows the `hello` translation, "Change Location", the text that `bench/cold-start.ts` waits for.
 */
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native-paper';

export default function BareScreen() {
  const { t } = useTranslation();
  return <Text style={{ fontFamily: 'Poppins_700Bold' }}>{t('hello')}</Text>;
}
