// Follows https://developer.android.com/reference/android/net/NetworkRequest and
// https://developer.android.com/reference/android/net/NetworkRequest.Builder
package android.net;

import android.annotation.NonNull;
import android.os.Parcelable;

public class NetworkRequest implements Parcelable {
  public static class Builder {
    public Builder() {}

    @NonNull
    public Builder addTransportType(int transportType) {
      return this;
    }

    @NonNull
    public Builder removeCapability(int capability) {
      return this;
    }

    @NonNull
    public NetworkRequest build() {
      return new NetworkRequest();
    }
  }
}
