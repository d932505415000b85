import { FALLBACK_LOCALE, type SupportedLocale } from '@/core/i18n/locales';
import type { TextAsset } from '@/platform/assets/types';

import noServiceEnUS from '../../../../assets/md/no-service.md';
import noServiceTrTR from '../../../../assets/md/no-service.tr-TR.md';
import privacyEnUS from '../../../../assets/md/privacy.md';
import privacyTrTR from '../../../../assets/md/privacy.tr-TR.md';

/**
 * The documents of the gate pages, in each language of the app. The English ones are the
 * shipped "assets/md/privacy.md" and "assets/md/no-service.md"; each translation sits beside
 * its original, named after its locale.
 */
export const GATE_DOCUMENTS = {
  privacy: { 'en-US': privacyEnUS, 'tr-TR': privacyTrTR },
  noService: { 'en-US': noServiceEnUS, 'tr-TR': noServiceTrTR },
} satisfies Record<string, Record<SupportedLocale, TextAsset>>;

export type GateDocument = keyof typeof GATE_DOCUMENTS;

/** The document in the language shown; English where the language has none. */
export function gateDocument(document: GateDocument, language: string): TextAsset {
  const translations: Record<string, TextAsset> = GATE_DOCUMENTS[document];
  return translations[language] ?? GATE_DOCUMENTS[document][FALLBACK_LOCALE];
}
