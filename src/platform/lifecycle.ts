import { isNativePlatform } from './native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

// The toolkit's states in the order an app passes through them going away; coming back runs
// the same way backwards, so an observer sees every step (paused -> hidden -> inactive -> resumed).
const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/**
 * Reports the application's lifecycle: from Capacitor's app state on a device, from the page's
 * visibility on the web. Starts at resumed (nothing is reported for it); returns the stop function.
 */
export function observeAppLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  let current: AppLifecycleState = 'resumed';
  const goTo = (to: AppLifecycleState) => {
    let i = ORDER.indexOf(current);
    const j = ORDER.indexOf(to);
    while (i !== j) {
      i += i < j ? 1 : -1;
      current = ORDER[i];
      onChange(current);
    }
  };

  if (isNativePlatform()) {
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => goTo(isActive ? 'resumed' : 'paused')),
    );
    return () => void handle.then((h) => h.remove());
  }

  const onVisibility = () => goTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onHide = (e: PageTransitionEvent) => goTo(e.persisted ? 'paused' : 'detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onVisibility);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onVisibility);
  };
}
