import { Animated } from 'react-native';

type DriverConfig = { useNativeDriver?: boolean };

const byScript = <C extends DriverConfig>(config: C): C => ({ ...config, useNativeDriver: false });

/**
 * A browser has no native animation driver: every animation runs in the page's script. The
 * toolkit's own controls ask for the native driver (right on a phone), and the web renderer
 * warns at each start of the page that it is missing before falling back to the script. Here
 * every animation asks for the script from the start, so it runs the same and nothing warns.
 */
export function driveAnimationsByScript(): void {
  const { timing, spring, decay, event } = Animated;
  Object.assign(Animated, {
    timing: ((value, config) => timing(value, byScript(config))) satisfies typeof timing,
    spring: ((value, config) => spring(value, byScript(config))) satisfies typeof spring,
    decay: ((value, config) => decay(value, byScript(config))) satisfies typeof decay,
    event: ((argMapping, config) =>
      event(argMapping, { ...config, useNativeDriver: false })) satisfies typeof event,
  });
}
