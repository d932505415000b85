import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';

import { debugLog, errorText } from '@/core/utils/log';

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

/**
 * The set's script, fetched when first needed. Its map of icon names is 186 KB that the start
 * does not need: no first screen draws one of these icons (the bookmark sheet does, and the
 * toolkit's controls that name their icons by text).
 */
const fetchIconSet = () => import('@expo/vector-icons/MaterialCommunityIcons');

const NoIcon: ComponentType<IconProps> = () => null;

/**
 * The set as a component whose script is fetched at its first draw; nothing is drawn until the
 * script is in. A fetch that fails draws no icon and is tried again at the next draw.
 */
function iconSetOnDemand(): ComponentType<IconProps> {
  const make = () =>
    lazy<ComponentType<IconProps>>(() =>
      fetchIconSet().catch((error: unknown) => {
        debugLog(`The icon set could not be loaded: ${errorText(error)}`);
        iconSet = make();
        return { default: NoIcon };
      }),
    );
  let iconSet = make();
  function CommunityIcon(props: IconProps) {
    const IconSet = iconSet;
    return (
      <Suspense fallback={null}>
        <IconSet {...props} />
      </Suspense>
    );
  }
  return CommunityIcon;
}

/** The Material Community icon set. */
export const CommunityIcon = iconSetOnDemand();

/** Starts fetching the set, so that a screen that draws from it has it as it opens. */
export function preloadCommunityIcons(): void {
  // A failure here is met again, and told, at the next draw.
  fetchIconSet().catch(() => undefined);
}

// The Material toolkit's default icon set in the web build (metro.config.js).
export default CommunityIcon;
