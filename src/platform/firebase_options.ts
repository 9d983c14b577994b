/*
 * Picks the Firebase options matching the current platform, and throws an
 * `UnsupportedPlatformError` when there are none.
 */
import { androidFirebaseOptions, webFirebaseOptions, type FirebaseOptions } from '../config.ts';
import { currentPlatform } from './platform_info.ts';

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedPlatformError';
}

/** The cloud project's options for the platform the app runs on. */
export const DefaultFirebaseOptions = {
  // A getter, so the platform is looked up at each read and an unsupported one throws there, not
  // when the module loads.
  get currentPlatform(): FirebaseOptions {
    const platform = currentPlatform();
    const options =
      platform === 'android'
        ? androidFirebaseOptions
        : platform === 'web'
          ? webFirebaseOptions
          : undefined;
    if (!options) {
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${platform}`,
      );
    }
    return options;
  },
};
