// Browser stand-in for the native host's navigation requests: a `?route=` in the address at start,
// or a postMessage from this app's own window ({ method: 'navigateTo', route }). A frame of the
// same origin (an academic system proxied for the in-app browser) may not ask for pages.

import { debugLog } from '../logger';
import { MethodChannel } from '../method_channel';

export const NAVIGATION_CHANNEL = 'com.dovrik.veloraapp/navigation';

const send = (route: string) =>
  MethodChannel.callFromHost(NAVIGATION_CHANNEL, 'navigateTo', route).catch((error) =>
    debugLog('导航请求失败: ', error),
  );

/** Feeds accepted route texts to the navigation channel's handler; gives the stop function. */
export function startNavigationHostStandIn(accepts: (route: string) => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  const url = new URL(window.location.href);
  const initial = url.searchParams.get('route');
  if (initial !== null) {
    // Drop the request from the address so a reload does not repeat it.
    url.searchParams.delete('route');
    window.history.replaceState(window.history.state, '', url.toString());
    if (accepts(initial)) void send(initial);
    else debugLog(`忽略未知导航请求: ${initial}`);
  }
  const onMessage = (event: MessageEvent) => {
    if (event.source !== window || event.origin !== window.location.origin) return;
    const data = event.data as { method?: unknown; route?: unknown } | null;
    if (data?.method !== 'navigateTo' || typeof data.route !== 'string') return;
    if (accepts(data.route)) void send(data.route);
    else debugLog(`忽略未知导航请求: ${data.route}`);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
