import { isNativePlatform } from './native';

/**
 * Foreground/background changes and the Android back key. A device reports them through the App plugin; the
 * browser through page visibility (the back key has no browser equivalent: history handles it).
 */
export type LifecycleState = 'resumed' | 'paused';
type Listener = (state: LifecycleState) => void;

const listeners = new Set<Listener>();
let started = false;

function notify(state: LifecycleState) {
  for (const l of [...listeners]) l(state);
}

function start() {
  if (started) return;
  started = true;
  if (isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('appStateChange', ({ isActive }) => notify(isActive ? 'resumed' : 'paused'));
    });
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => notify(document.hidden ? 'paused' : 'resumed'));
  }
}

export const AppLifecycle = {
  /** Returns the function that removes the listener. */
  listen(listener: Listener): () => void {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Sends the Android back key to `handler`; when it answers false (nothing left to close) the app ends. */
export function onBackButton(handler: () => boolean): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => {
    void App.addListener('backButton', () => {
      if (!handler()) void App.exitApp();
    });
  });
}

/** Ends the app (privacy consent refused, or back twice on the tab shell). */
export async function exitApp(): Promise<void> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  } else if (typeof window !== 'undefined') {
    window.close();
  }
}
