// Bundled files are imported by path; the bundler hands back an asset id.
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare module '*.webp' {
  const asset: number;
  export default asset;
}

declare module '*.txt' {
  const asset: number;
  export default asset;
}
