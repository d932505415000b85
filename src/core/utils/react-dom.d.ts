/** The part of react-dom that the web app uses itself (react-native-web brings the package). */
declare module 'react-dom' {
  /** Runs `change` and draws every update it makes before returning. */
  export function flushSync<R>(change: () => R): R;
}
