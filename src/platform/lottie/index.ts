/** The Lottie player: the platform's own on phones. */
export { default as LottieView } from 'lottie-react-native';
