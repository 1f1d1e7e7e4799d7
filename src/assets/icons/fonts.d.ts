// The web build resolves a font import to the address of the hashed file.
declare module '*.woff2' {
  const address: string;
  export default address;
}
