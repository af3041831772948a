export const OFFLINE_WORKER_URL = '/sw.js';

/** Registers the offline worker once the page has loaded; failures are not reported. */
export function registerOfflineWorker(target: Window = window): void {
  if (!('serviceWorker' in target.navigator)) return;
  const register = () => {
    target.navigator.serviceWorker.register(OFFLINE_WORKER_URL).catch(() => undefined);
  };
  if (target.document.readyState === 'complete') register();
  else target.addEventListener('load', register, { once: true });
}
