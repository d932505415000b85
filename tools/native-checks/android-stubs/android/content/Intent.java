// Follows https://developer.android.com/reference/android/content/Intent
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public class Intent {
  @Nullable
  public String getAction() {
    return null;
  }

  public boolean hasCategory(String category) {
    return false;
  }

  @Nullable
  public <T> T getParcelableExtra(@Nullable String name, @NonNull Class<T> clazz) {
    return null;
  }
}
