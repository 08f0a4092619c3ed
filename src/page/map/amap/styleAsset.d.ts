/** A bundled style file: the asset's module number, which `StringUtil.registerAssets` takes. */
declare module '*.data' {
  const asset: number;
  export default asset;
}
