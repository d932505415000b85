// Follows https://developer.android.com/reference/android/net/ConnectivityManager and
// https://developer.android.com/reference/android/net/ConnectivityManager.NetworkCallback
package android.net;

import android.annotation.NonNull;

public class ConnectivityManager {
  public static class NetworkCallback {
    public NetworkCallback() {}

    public void onAvailable(@NonNull Network network) {}

    public void onLost(@NonNull Network network) {}
  }

  public void registerNetworkCallback(
      @NonNull NetworkRequest request, @NonNull NetworkCallback networkCallback) {}

  public void unregisterNetworkCallback(@NonNull NetworkCallback networkCallback) {}
}
