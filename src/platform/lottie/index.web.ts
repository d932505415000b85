/**
 * The Lottie player of the web preview. Its WASM is served by the app itself (copied into
 * public/ at install): the player's default fetches it from a CDN.
 */
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

setWasmUrl('/dotlottie-player.wasm');

export { default as LottieView } from 'lottie-react-native';
