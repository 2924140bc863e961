/**
 * Types an import of a .woff2 file with ?url as a string.
 */
declare module '*.woff2?url' {
  const url: string;
  export default url;
}
