// The browser half of notifications: the receiver's page is hidden (another tab in
// front; it keeps receiving), a message arrives, the push reaches the service worker
// (delivered through the DevTools protocol: no push service is reachable here), the
// notification shows through the service worker's registration, and a tap
// on it brings the chat up in the page.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Worker } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, sayfaAdresi } from './akis_yardimci';
import { bildirimler, gorunurluk, type GorunenBildirim } from './uygulama/bildirim';
import { swKayitNo } from './uygulama/yardimci';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

test('a message to a hidden page shows its notification through the service worker; a tap opens the chat', async () => {
  const adres = sayfaAdresi(o);
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  await ayse.baglam.grantPermissions(['notifications'], { origin: adres });
  const s = ayse.sayfa;
  await s.evaluate(() => navigator.serviceWorker.ready.then(() => true));

  // The sender is a phone of its own on the same service.
  const bora = await o.cihaz(undefined, { sohbet: true });
  await bora.kayitOl(o.yeniTelefon());
  await bora.auth.profilKaydet('Bora');
  const motor = bora.motor;
  const [bulunan] = await bora.api.rehberKesfet(bora.jeton, [ayse.telefon]);
  const ayseId = bulunan?.['kullanici_id'];
  if (typeof ayseId !== 'string') throw new Error('alıcı bulunamadı');

  // Headless Chromium keeps every page shown (a tab behind another or a minimised window
  // stays "visible"), so the page is told it is hidden the way the browser tells it.
  await gorunurluk(s, 'hidden');
  await expect.poll(() => s.evaluate(() => document.visibilityState)).toBe('hidden');

  await motor.sendMessage(await motor.kisiSohbeti(ayseId, null), 'Akşam geliyor musun?');

  const cdp = await ayse.baglam.newCDPSession(s);
  const kayit = await swKayitNo(cdp, adres);
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: adres, registrationId: kayit, data: '' });

  let gorunen: GorunenBildirim | undefined;
  await expect
    .poll(
      async () => {
        gorunen = (await bildirimler(s)).find((b) => b.body.includes('Akşam geliyor musun?'));
        return gorunen !== undefined;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // A stranger's chat is titled by the profile name with "~"; the payload names the chat.
  expect(gorunen?.title).toBe('~Bora');
  const yuk = (gorunen?.data as { yuk?: string } | undefined)?.yuk ?? '';
  expect(yuk).toMatch(/^sohbet:s-/);

  // A tap: a page cannot make the browser dispatch "notificationclick", so the worker
  // hands the tap on to the page exactly as its click handler does.
  const isci: Worker = ayse.baglam.serviceWorkers()[0] ?? (await ayse.baglam.waitForEvent('serviceworker'));
  await isci.evaluate(async (govde) => {
    const sw = self as unknown as {
      registration: ServiceWorkerRegistration;
      clients: { matchAll(s: object): Promise<{ postMessage(m: unknown): void }[]> };
    };
    const [n] = (await sw.registration.getNotifications()).filter((b) => b.body.includes(govde));
    if (n === undefined) throw new Error('bildirim yok');
    const yuk = (n.data as { yuk: string | null }).yuk;
    n.close();
    const [pencere] = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
    pencere?.postMessage({ tur: 'vesk-bildirim', yanit: { yuk, eylemId: null, girdi: null, girdiYok: false } });
  }, 'Akşam geliyor musun?');
  await gorunurluk(s, 'visible');
  await s.waitForURL((u) => u.pathname === `/sohbet/${encodeURIComponent(yuk.slice('sohbet:'.length))}`, { timeout: 15_000 });
  expect(await bildirimler(s)).toEqual([]);
  expect(ayse.hatalar).toEqual([]);
});
