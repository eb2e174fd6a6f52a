declare module '*.woff2' {
  /** The bundler's asset id. */
  const asset: number;
  export default asset;
}
