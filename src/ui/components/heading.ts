/**
 * What makes a view a screen's heading: "header" on phones; on the web a level-one heading.
 * React Native's types know no `aria-level`, react-native-web reads it (without it a heading
 * counts as level two).
 */
export const SCREEN_HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as const;
