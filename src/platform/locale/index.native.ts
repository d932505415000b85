export { deviceLocale } from './expo-locale';
