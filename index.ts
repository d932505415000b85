// A phone opens the app at "/", which the redirect guard sends on once the router is built.
import 'expo-router/entry';
