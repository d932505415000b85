// Follows https://developer.android.com/reference/android/app/Activity
package android.app;

import android.annotation.NonNull;
import android.content.ContextWrapper;
import android.content.Intent;

public class Activity extends ContextWrapper {
  public static final int RESULT_CANCELED = 0;
  public static final int RESULT_OK = -1;

  public void startActivityForResult(@NonNull Intent intent, int requestCode) {}

  public void finishAndRemoveTask() {}
}
