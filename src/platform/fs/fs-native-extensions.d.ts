/** The part of fs-native-extensions that the Node file system uses (the package has no types). */
declare module 'fs-native-extensions' {
  /**
   * Takes an OS lock on the whole file open as `fd` (exclusive unless `shared`), without
   * waiting: false when another open file holds a lock that conflicts.
   */
  export function tryLock(fd: number, options?: { shared?: boolean }): boolean;
}
