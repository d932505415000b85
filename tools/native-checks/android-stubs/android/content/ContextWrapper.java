// Follows https://developer.android.com/reference/android/content/ContextWrapper
package android.content;

public class ContextWrapper extends Context {}
