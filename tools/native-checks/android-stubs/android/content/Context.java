// Follows https://developer.android.com/reference/android/content/Context
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class Context {
  @Nullable
  public final <T> T getSystemService(@NonNull Class<T> serviceClass) {
    return null;
  }
}
