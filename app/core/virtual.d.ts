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
  /** Set by the build: the version of the package it makes, and an id of the build itself. */
  readonly MIRELO_PACKAGE_VERSION?: string;
  readonly MIRELO_BUILD_ID?: string;
  readonly MIRELO_PACKAGE_PUBLIC_KEY?: string;
  readonly MIRELO_STORE_URL_IOS?: string;
  readonly MIRELO_STORE_URL_ANDROID?: string;
  readonly MIRELO_MAP_HOST?: string;
  readonly MIRELO_MAP_AK?: string;
  readonly MIRELO_SERVICE_PHONE?: string;
  /** Set by the build: the stylesheet of the phone's system fonts, from the build's root. */
  readonly MIRELO_SYSTEM_FONTS?: string;
}
