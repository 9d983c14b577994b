// Every setting of the build in one place. Values come from the Vite environment of the build
// (.env.<mode>), with the defaults below.
const env = import.meta.env;

/**
 * The server the app talks to. A production build stops without one; the demo, development and
 * test builds are served by it, so it is their origin.
 */
export const serverRoot: string =
  env.VITE_SERVER_ROOT || (typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin);

/** The company's identifier: sent in the "companyid" header and the key of its settings. */
export const companyId: string = env.VITE_COMPANY_ID || '6f1c2a43-5b7e-4d0a-9a52-3c8e1f7b9d20';

/**
 * The path, on the "/v1" base, that approves an opening balance: the server's own is still to be
 * settled, so it is a setting, named like "/approve-loc-revision" and "/reject-loc-balance".
 */
export const approveOpeningBalancePath: string =
  env.VITE_APPROVE_OPENING_BALANCE_PATH || '/approve-loc-balance';

/**
 * The address of the map's tiles, "{z}/{x}/{y}" filled in by the map; an empty setting draws no
 * tiles (the test builds, which must not reach outside). It needs no access key.
 */
export const mapTileUrl: string =
  env.VITE_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The largest file the server's upload takes, in bytes; a larger photo is refused at once. */
export const uploadLimitBytes = 10 * 1024 * 1024;

/** The version the app shows and names itself by, package.json's: "v5.0.2". */
export const appVersion = `v${APP_VERSION}`;

export const appTitle = 'VESK D/O';

/** The company's name under the login form. */
export const companyName: string = env.VITE_COMPANY_NAME || 'VESK Electronics Ltd.';

export const playStoreUrl: string =
  env.VITE_PLAY_STORE_URL || 'https://play.google.com/store/apps/details?id=com.vesk.fieldsales';

/** A path ("/privacy_policy.html") is a page of the server: the demo server serves its own. */
/** Where a browser opens a position, given "?api=1&query=latitude,longitude". */
export const mapsUrl: string = env.VITE_MAPS_URL || 'https://www.google.com/maps/search/';

export const privacyPolicyUrl: string = new URL(
  env.VITE_PRIVACY_POLICY_URL || 'https://vesk.example/privacy',
  serverRoot,
).href;

export const changePasswordPicture: string = env.VITE_CHANGE_PASSWORD_PICTURE || '/images/logo.png';

/** The cloud project's options of one platform; never shown to the user. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

function firebaseOptions(values: Array<string | undefined>): FirebaseOptions | undefined {
  const [apiKey, appId, messagingSenderId, projectId, storageBucket] = values;
  if (!apiKey || !appId || !messagingSenderId || !projectId || !storageBucket) return undefined;
  return { apiKey, appId, messagingSenderId, projectId, storageBucket };
}

export const androidFirebaseOptions = firebaseOptions([
  env.VITE_FIREBASE_ANDROID_API_KEY,
  env.VITE_FIREBASE_ANDROID_APP_ID,
  env.VITE_FIREBASE_ANDROID_SENDER_ID,
  env.VITE_FIREBASE_ANDROID_PROJECT_ID,
  env.VITE_FIREBASE_ANDROID_STORAGE_BUCKET,
]);

/** Only the development, demo and test builds have options for the web. */
export const webFirebaseOptions = firebaseOptions([
  env.VITE_FIREBASE_WEB_API_KEY,
  env.VITE_FIREBASE_WEB_APP_ID,
  env.VITE_FIREBASE_WEB_SENDER_ID,
  env.VITE_FIREBASE_WEB_PROJECT_ID,
  env.VITE_FIREBASE_WEB_STORAGE_BUCKET,
]);
