/** Markdown documents shipped with the app (see metro.config.js). */
declare module '*.md' {
  const asset: import('@/platform/assets/types').TextAsset;
  export default asset;
}
