import { Stack } from 'expo-router';

/** A child location stacks its page over the parent's, also when it is opened directly. */
export const unstable_settings = { initialRouteName: 'index' };

export function ChildRoutesLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
