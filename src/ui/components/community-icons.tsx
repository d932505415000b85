import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The Material Community icon set (on phones it is part of the app's one bundle). */
export const CommunityIcon = MaterialCommunityIcons;

/** Nothing to fetch on phones: the set is already in. */
export function preloadCommunityIcons(): void {}
