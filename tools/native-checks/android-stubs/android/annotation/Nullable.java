// Follows https://developer.android.com/reference/androidx/annotation/Nullable (the platform's
// own copy in android.annotation is what its classes carry).
package android.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
