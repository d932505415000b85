/*
 * Gives the web app the AsyncStorage-backed store, checked against the shared factory type.
 */
import { createPreferenceStorage as asyncStorage } from './async-storage';
import type { CreatePreferenceStorage } from './types';

export const createPreferenceStorage = asyncStorage satisfies CreatePreferenceStorage;
