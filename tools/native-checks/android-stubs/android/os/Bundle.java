// Follows https://developer.android.com/reference/android/os/Bundle
package android.os;

public final class Bundle implements Parcelable {
  public static final Bundle EMPTY = new Bundle();
}
