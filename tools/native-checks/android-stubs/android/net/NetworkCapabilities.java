// Follows https://developer.android.com/reference/android/net/NetworkCapabilities
package android.net;

import android.os.Parcelable;

public final class NetworkCapabilities implements Parcelable {
  public static final int NET_CAPABILITY_NOT_VPN = 15;
  public static final int TRANSPORT_VPN = 4;
}
