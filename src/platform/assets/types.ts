/**
 * A file shipped with the app, as the bundler refers to it: an asset id in app builds, the
 * file's path where tests read the source tree.
 */
export type TextAsset = number | string;

/** Reads a shipped file as UTF-8 text; fails when it cannot be read. */
export type ReadTextAsset = (asset: TextAsset) => Promise<string>;
