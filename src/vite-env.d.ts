/// <reference types="vite/client" />

/** package.json's version ("5.0.2"), put in by the build. */
declare const APP_VERSION: string;

/**
 * Merges with the interface of the same name in Vite's client types. Each name is optional because
 * a variable not set for the build reads as undefined, so its reader must handle that.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_ROOT?: string;
  readonly VITE_COMPANY_ID?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_PLAY_STORE_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_CHANGE_PASSWORD_PICTURE?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_APPROVE_OPENING_BALANCE_PATH?: string;
  readonly VITE_FIREBASE_ANDROID_API_KEY?: string;
  readonly VITE_FIREBASE_ANDROID_APP_ID?: string;
  readonly VITE_FIREBASE_ANDROID_SENDER_ID?: string;
  readonly VITE_FIREBASE_ANDROID_PROJECT_ID?: string;
  readonly VITE_FIREBASE_ANDROID_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_WEB_API_KEY?: string;
  readonly VITE_FIREBASE_WEB_APP_ID?: string;
  readonly VITE_FIREBASE_WEB_SENDER_ID?: string;
  readonly VITE_FIREBASE_WEB_PROJECT_ID?: string;
  readonly VITE_FIREBASE_WEB_STORAGE_BUCKET?: string;
}

/**
 * Merging works while the file has no top-level import or export; either would make these
 * declarations local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
