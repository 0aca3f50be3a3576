// The harness bundles pictures as data URLs (see build.ts).
declare module '*.png' {
  const dataUrl: string;
  export default dataUrl;
}
