import { createStore } from 'jotai';

/** The one store of the app's state holders, made at the root. */
export const appStore = createStore();
