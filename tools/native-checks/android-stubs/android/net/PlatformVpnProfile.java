// Follows https://developer.android.com/reference/android/net/PlatformVpnProfile
package android.net;

public abstract class PlatformVpnProfile {}
