// Follows https://developer.android.com/reference/android/net/Ikev2VpnProfile and
// https://developer.android.com/reference/android/net/Ikev2VpnProfile.Builder
package android.net;

import android.annotation.NonNull;
import android.annotation.Nullable;
import java.security.cert.X509Certificate;

public final class Ikev2VpnProfile extends PlatformVpnProfile {
  public static final class Builder {
    public Builder(@NonNull String serverAddr, @NonNull String identity) {}

    @NonNull
    public Builder setAuthUsernamePassword(
        @NonNull String user, @NonNull String pass, @Nullable X509Certificate serverRootCa) {
      return this;
    }

    @NonNull
    public Builder setMetered(boolean isMetered) {
      return this;
    }

    @NonNull
    public Ikev2VpnProfile build() {
      return new Ikev2VpnProfile();
    }
  }
}
