// Follows https://developer.android.com/reference/android/webkit/CookieManager
package android.webkit;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class CookieManager {
  @NonNull
  public static CookieManager getInstance() {
    return null;
  }

  public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);

  public abstract void flush();
}
