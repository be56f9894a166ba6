// Receiving in Chromium on the real service, a user in the browser and a sender on a phone
// of its own: a reload inside the chat keeps receiving without going back to the list; the
// home card asks for the notification permission from the tap, and a hidden page still
// receives and notifies; messages queued while the page was offline show as soon as it is
// back; a stranger added from their chat ("Ekle") is found by the new-chat picker; the
// event stream's address carries no token, and no request of the page fails.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ChatRepository } from '../app/src/data/repositories/chat_repository';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, sayfaAdresi, yeniSohbetAc, type Kullanici } from './akis_yardimci';
import { gorunurluk } from './uygulama/bildirim';

let o: HesapOrtami;
let tarayici: Browser;
let bora: Kullanici;
let ayse: { motor: ChatRepository; telefon: string };
let boraId: string;
/** Every request of Bora's page, with its Authorization header. */
const istekler: { url: string; yetki: string | undefined }[] = [];
/** Responses of Bora's page that failed (status 400 and above). */
const basarisizlar: string[] = [];

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  bora = await kullaniciAc(o, tarayici, 'Bora');
  bora.sayfa.on('request', (r) => istekler.push({ url: r.url(), yetki: r.headers()['authorization'] }));
  bora.sayfa.on('response', (r) => {
    if (r.status() >= 400) basarisizlar.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  // The sender is a phone of its own on the same service, unknown to Bora.
  const cihaz = await o.cihaz(undefined, { sohbet: true });
  const telefon = o.yeniTelefon();
  await cihaz.kayitOl(telefon);
  await cihaz.auth.profilKaydet('Ayşe');
  ayse = { motor: cihaz.motor, telefon };
  const [bulunan] = await cihaz.api.rehberKesfet(cihaz.jeton, [bora.telefon]);
  const id = bulunan?.['kullanici_id'];
  if (typeof id !== 'string') throw new Error('alıcı bulunamadı');
  boraId = id;
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

const yaz = async (metin: string): Promise<void> => {
  await ayse.motor.sendMessage(await ayse.motor.kisiSohbeti(boraId, null), metin);
};
const balon = (s: Page, metin: string) => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

test('a reload inside the chat keeps receiving without leaving it', async () => {
  const s = bora.sayfa;
  await yaz('İlk mesaj');
  await s.locator('[data-sohbet]', { hasText: 'İlk mesaj' }).click({ timeout: 30_000 });
  await s.waitForURL(/\/sohbet\//);
  const adres = s.url();
  await s.reload();
  await balon(s, 'İlk mesaj').waitFor();
  await yaz('Yeniden yüklendikten sonra');
  await balon(s, 'Yeniden yüklendikten sonra').waitFor({ timeout: 15_000 });
  expect(s.url()).toBe(adres);
});

test('messages queued while the page was offline show within 3 s of the network returning', async () => {
  const s = bora.sayfa;
  await s.waitForURL(/\/sohbet\//);
  await bora.baglam.setOffline(true);
  await yaz('Çevrimdışıyken bir');
  await yaz('Çevrimdışıyken iki');
  // Long enough for the stream's notice to have come and its fetch to have failed.
  await new Promise((c) => setTimeout(c, 2_000));
  expect(await balon(s, 'Çevrimdışıyken').count()).toBe(0);
  await bora.baglam.setOffline(false);
  await balon(s, 'Çevrimdışıyken bir').waitFor({ timeout: 3_000 });
  await balon(s, 'Çevrimdışıyken iki').waitFor({ timeout: 3_000 });
});

test('the home card asks for the notification permission from the tap; a hidden page receives and notifies', async () => {
  const s = bora.sayfa;
  await s.goBack();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();
  // Every ask of the page is recorded with whether a user gesture was behind it.
  await s.evaluate(() => {
    const asil = Notification.requestPermission.bind(Notification);
    const w = window as unknown as { izinIstekleri: boolean[] };
    w.izinIstekleri = [];
    Notification.requestPermission = () => {
      w.izinIstekleri.push(navigator.userActivation.isActive);
      return asil();
    };
  });
  const kart = s.getByRole('button', { name: 'Bildirimleri aç' });
  await kart.click();
  expect(await s.evaluate(() => (window as unknown as { izinIstekleri: boolean[] }).izinIstekleri)).toEqual([true]);
  await expect.poll(() => kart.count()).toBe(0);
  // Headless Chromium answers every ask with "denied": the user's answer is given here.
  await bora.baglam.grantPermissions(['notifications'], { origin: sayfaAdresi(o) });
  await s.reload();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(await kart.count()).toBe(0);

  await gorunurluk(s, 'hidden');
  await yaz('Gizli sekmeye mesaj');
  await expect
    .poll(
      () =>
        s.evaluate(async () => {
          const r = await navigator.serviceWorker.ready;
          return (await r.getNotifications()).map((n) => n.body);
        }),
      { timeout: 15_000 },
    )
    .toContain('Gizli sekmeye mesaj');
  await gorunurluk(s, 'visible');
});

test('a stranger added from their chat is found by the new-chat picker', async () => {
  const s = bora.sayfa;
  await s.locator('[data-sohbet]').first().click();
  await s.waitForURL(/\/sohbet\//);
  // The card names the number once the service has confirmed it belongs to the sender.
  await s.getByText(/^\+90 5\d\d \d{3} \d\d \d\d rehberinizde yok\.$/).waitFor({ timeout: 15_000 });
  await s.getByText('Ekle', { exact: true }).click();
  await s.getByRole('heading', { name: 'Rehbere ekle' }).waitFor();
  await s.getByLabel('Ad', { exact: true }).fill('Ayşe Yılmaz');
  await s.getByRole('button', { name: 'EKLE' }).click();
  await expect.poll(() => s.getByText('rehberinizde yok.', { exact: false }).count()).toBe(0);
  await s.goBack();
  await yeniSohbetAc(s);
  await s.getByText('Vesk kullanan kişiler').waitFor({ timeout: 30_000 });
  await s.locator('[data-kisi]', { hasText: 'Ayşe Yılmaz' }).waitFor();
  await s.getByText('1 kişi Vesk kullanıyor').waitFor();
});

test('the event stream is asked with the token in its header, never in its address; no request failed', () => {
  const akislar = istekler.filter((i) => new URL(i.url).pathname === '/v1/messages/stream');
  expect(akislar.length).toBeGreaterThan(0);
  for (const a of akislar) {
    expect(a.url).not.toMatch(/token=/);
    expect(a.yetki).toMatch(/^Bearer \S+$/);
  }
  expect(istekler.filter((i) => /[?&]token=/.test(i.url))).toEqual([]);
  // The reload asked again whether phone verification is there, with an answer that is no failure.
  expect(istekler.some((i) => new URL(i.url).pathname === '/v1/telefon-dogrulama/durum')).toBe(true);
  expect(basarisizlar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
