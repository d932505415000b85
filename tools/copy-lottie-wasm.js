/**
 * Copies the Lottie web player's WASM into public/, so the web app loads it from its own origin
 * (the player would otherwise fetch it from a CDN, which an offline or private build cannot).
 */
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const source = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
// npm runs install scripts in the package's own folder.
const target = path.join(process.cwd(), 'public', 'dotlottie-player.wasm');
mkdirSync(path.dirname(target), { recursive: true });
copyFileSync(source, target);
