declare module 'virtual:mirelo-pages' {
  /** Page paths from the package root, without extension. */
  export const PAGE_PATHS: readonly string[];
}

/** The deployment settings the package reads (see app/core/settings.ts). */
interface ImportMetaEnv {
  readonly MIRELO_SERVER_ROOT?: string;
  readonly MIRELO_SOCKET_URL?: string;
  readonly MIRELO_SOCKET_PORT_FRIEND?: string;
  readonly MIRELO_SOCKET_PORT_LOGIN?: string;
}
