// Follows https://developer.android.com/reference/android/net/VpnManager
package android.net;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.Intent;

public class VpnManager {
  public static final String ACTION_VPN_MANAGER_EVENT = "android.net.action.VPN_MANAGER_EVENT";
  public static final String CATEGORY_EVENT_IKE_ERROR = "android.net.category.EVENT_IKE_ERROR";
  public static final String CATEGORY_EVENT_NETWORK_ERROR =
      "android.net.category.EVENT_NETWORK_ERROR";
  public static final String CATEGORY_EVENT_DEACTIVATED_BY_USER =
      "android.net.category.EVENT_DEACTIVATED_BY_USER";
  public static final String CATEGORY_EVENT_ALWAYS_ON_STATE_CHANGED =
      "android.net.category.EVENT_ALWAYS_ON_STATE_CHANGED";
  public static final String EXTRA_VPN_PROFILE_STATE = "android.net.extra.VPN_PROFILE_STATE";

  @Nullable
  public Intent provisionVpnProfile(@NonNull PlatformVpnProfile profile) {
    return null;
  }

  @NonNull
  public String startProvisionedVpnProfileSession() {
    return "";
  }

  public void stopProvisionedVpnProfile() {}

  @Nullable
  public VpnProfileState getProvisionedVpnProfileState() {
    return null;
  }
}
