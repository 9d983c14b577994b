import { App } from '@capacitor/app';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

/** The back key of the phone, or the browser's back; and the address the top screen shows. */
export interface BackKey {
  /** `handler` answers whether it went back; on Android the app closes when it did not. */
  listen(handler: () => Promise<boolean>): () => void;
  /** Mirrors the top screen's route name into the address (browser only). */
  showRoute(name: string): void;
}

class BrowserBackKey implements BackKey {
  listen(handler: () => Promise<boolean>): () => void {
    // One history entry above the current one catches the browser's back; it is put back each time.
    history.pushState({ backKey: true }, '', location.hash);
    const onPopState = () => {
      history.pushState({ backKey: true }, '', location.hash);
      void handler();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  showRoute(name: string): void {
    history.replaceState(history.state, '', `#${name}`);
  }
}

class AndroidBackKey implements BackKey {
  listen(handler: () => Promise<boolean>): () => void {
    const handle = App.addListener('backButton', () => {
      void handler().then((wentBack) => (wentBack ? undefined : App.exitApp()));
    });
    return () => void handle.then((h) => h.remove());
  }

  showRoute(): void {}
}

export const backKey = platformService<BackKey>(() =>
  currentPlatform() === 'android' ? new AndroidBackKey() : new BrowserBackKey(),
);
