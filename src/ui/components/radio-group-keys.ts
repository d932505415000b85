import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keys of a radio group (web): on phones the platform's screen reader moves between the
 * radios itself, so there is nothing to do.
 */
export function useRadioGroupKeys(_group: RefObject<View | null>): void {}
