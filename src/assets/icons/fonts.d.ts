// Metro resolves a font import to an asset reference that the icon set loads.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
