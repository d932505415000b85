/*
 * Gives phones the expo-localization reader, checked against the shared function type.
 */
import { deviceLocale as expoLocale } from './expo-locale';
import type { ReadDeviceLocale } from './types';

export const deviceLocale = expoLocale satisfies ReadDeviceLocale;
