// The web build resolves a font import to the address of the hashed file.
declare module '*.woff2' {
  const address: string;
  export default address;
}

// The phone bundles resolve a font file to its asset id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
