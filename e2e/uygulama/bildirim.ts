// Steps of the flows that follow the app into the background: the page told it is hidden
// (headless Chromium keeps every page shown), the notifications its service worker shows,
// and the push DevTools delivers to the service worker (no push service is reachable here;
// the registration id comes from swKayitNo in yardimci).
import type { CDPSession, Page, Worker } from 'playwright-core';

export interface GorunenBildirim {
  title: string;
  body: string;
  data: unknown;
}

/** The notifications on show, read through a page of the app or through its service worker. */
export function bildirimler(kaynak: Page | Worker): Promise<GorunenBildirim[]> {
  const oku = async (): Promise<GorunenBildirim[]> => {
    const kapsam = globalThis as unknown as { registration?: ServiceWorkerRegistration };
    const r = kapsam.registration ?? (await navigator.serviceWorker.ready);
    return (await r.getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
  };
  // The two evaluate signatures do not unite; each takes the same function.
  return 'goto' in kaynak ? kaynak.evaluate(oku) : kaynak.evaluate(oku);
}

/** Sets the page's visibility and reports the change as the browser does. */
export async function gorunurluk(sayfa: Page, durum: 'hidden' | 'visible'): Promise<void> {
  await sayfa.evaluate((d) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => d });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => d === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, durum);
}

/** Wakes the service worker with an empty push. */
export async function pushGonder(cdp: CDPSession, origin: string, registrationId: string): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: '' });
}
