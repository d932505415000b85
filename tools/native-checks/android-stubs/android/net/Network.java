// Follows https://developer.android.com/reference/android/net/Network
package android.net;

import android.os.Parcelable;

public class Network implements Parcelable {}
