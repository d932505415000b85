import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** An asynchronous value as a screen shows it. */
export type Loadable<T> =
  { state: 'loading' } | { state: 'hasError'; error: unknown } | { state: 'hasData'; data: T };

const LOADING = { state: 'loading' } as const;

/** An atom that follows `source` as loading, then its data or its error. */
export function loadableOf<T>(source: Atom<Promise<T>>): Atom<Loadable<T>> {
  const settled = atom(async (get): Promise<Loadable<T>> => {
    try {
      return { state: 'hasData', data: await get(source) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  return unwrap(settled, () => LOADING);
}
