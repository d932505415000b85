/** The platforms the app tells apart. */
export type PlatformName = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux' | 'other';
