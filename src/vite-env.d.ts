/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_URL: string;
  readonly VITE_AUDIO_URL: string;
  readonly VITE_SITE_NAME: string;
  readonly VITE_CONTACT_EMAIL: string;
  readonly VITE_CONTACT_PHONE: string;
  readonly VITE_CHAT_URL: string;
  readonly VITE_WEB_URL: string;
  readonly VITE_RIGHTS_NOTICE: string;
  readonly VITE_APP_VERSION: string;
  /** The sync server; absent or empty for a build without sync. */
  readonly VITE_SYNC_URL?: string;
}

/** The packaged database's data version, set at build time; 0 when unknown. */
declare const __DATA_VERSION__: number;
/** The packaged database's size in bytes, set at build time; 0 when unknown. */
declare const __DATABASE_SIZE__: number;
/** The packaged database's book-name tables (number and name per row), set at build time. */
declare const __BOOK_NAMES__: Record<string, { b: number; n: string }[]>;
