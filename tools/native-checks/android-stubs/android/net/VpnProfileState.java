// Follows https://developer.android.com/reference/android/net/VpnProfileState
package android.net;

import android.os.Parcelable;

public final class VpnProfileState implements Parcelable {
  public static final int STATE_DISCONNECTED = 0;
  public static final int STATE_CONNECTING = 1;
  public static final int STATE_CONNECTED = 2;
  public static final int STATE_FAILED = 3;

  public int getState() {
    return 0;
  }
}
