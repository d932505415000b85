import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The radios of a group that builds only some of them at a time (a long list): how many there
 * are, the id of the radio at an index, and how to have the one at an index built and shown.
 */
export type RadioRows = {
  count: number;
  idPrefix: string;
  reveal(index: number): void;
};

/**
 * The keys of a radio group (web): on phones the platform's screen reader moves between the
 * radios itself, so there is nothing to do.
 */
export function useRadioGroupKeys(_group: RefObject<View | null>, _rows?: RadioRows): void {}
