// The app's one service worker (worker/app_worker.ts): the offline copy of the build and the
// reminders' notifications. Registered once per start; every user of it shares the registration.

import { debugLog } from './logger';

const BASE_URL: string = import.meta.env?.BASE_URL ?? '/';

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

export function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && navigator.serviceWorker ? navigator.serviceWorker : null;
}

/**
 * Registers the worker; its registration, possibly still installing (a first install fetches the
 * whole build), or null where none can be registered (the dev server builds none).
 */
export function appWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    const container = serviceWorkers();
    if (!container) return null;
    try {
      return await container.register(`${BASE_URL}app_worker.js`, { scope: BASE_URL });
    } catch (error) {
      debugLog('应用后台线程注册失败 - ', error);
      return null;
    }
  })();
  return registration;
}

/** The registration once its worker is active (what showing a notification needs). */
export async function activeAppWorker(): Promise<ServiceWorkerRegistration | null> {
  const container = serviceWorkers();
  return container && (await appWorker()) ? container.ready : null;
}
