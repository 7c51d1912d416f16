declare module 'virtual:mirelo-pages' {
  /** Page paths from the package root, without extension. */
  export const PAGE_PATHS: readonly string[];
}
