export { createPreferenceStorage } from './async-storage';
