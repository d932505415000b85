import { driveAnimationsByScript } from './src/platform/animated/web-driver';
import { openRootAtItsTarget } from './src/routes/initial-address';

// The router reads the page's address as it starts, so the address is settled before it loads.
openRootAtItsTarget(window.history, window.location);
driveAnimationsByScript();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would be hoisted above the line before
require('expo-router/entry');
