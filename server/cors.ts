import capacitorConfig from '../capacitor.config.ts';

/** The origin of the app in the Android WebView, as its Capacitor config fixes it. */
export const capacitorOrigin = `${capacitorConfig.server?.androidScheme ?? 'https'}://${
  capacitorConfig.server?.hostname ?? 'localhost'
}`;

/**
 * Whether a page of `origin` may read the server's replies: only the app as the server serves it
 * (its own address, by number or by name) and the Android app. `port` is the one the server
 * listens on, undefined while it listens nowhere.
 */
export function isAllowedOrigin(origin: string, port: number | undefined): boolean {
  if (origin === capacitorOrigin) return true;
  return (
    port !== undefined &&
    (origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}`)
  );
}
