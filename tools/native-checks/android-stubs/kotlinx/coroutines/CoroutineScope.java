// Only the name: expo-modules-core's own sources refer to it, and without it two of their
// overloads look alike to the compiler.
package kotlinx.coroutines;

public interface CoroutineScope {}
