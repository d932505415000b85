/*
 * Wraps the routes in the state, translation and toolkit providers, and renders nothing until both
 * Poppins weights are loaded.
 */
import { Poppins_400Regular, Poppins_700Bold, useFonts } from '@expo-google-fonts/poppins';
import { Stack } from 'expo-router';
import { createInstance } from 'i18next';
import { Provider as StateScope } from 'jotai';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';

const i18next = createInstance();
// The texts are given inline, so nothing has to be fetched and the promise can go unawaited.
void i18next.use(initReactI18next).init({
  lng: 'en-US',
  resources: { 'en-US': { translation: { hello: 'Change Location' } } },
});

/** The smallest app of the same stack: router, Material toolkit, state scope, translations, Poppins. */
export default function BareLayout() {
  const [loaded] = useFonts({ Poppins_400Regular, Poppins_700Bold });
  // `bench/cold-start.ts` times the first frame with the text, so its figure includes this font
  // load.
  if (!loaded) return null;
  return (
    <StateScope>
      <I18nextProvider i18n={i18next}>
        <PaperProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </PaperProvider>
      </I18nextProvider>
    </StateScope>
  );
}
