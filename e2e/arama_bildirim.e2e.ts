// Calls that reach an app out of sight, in Chromium inside the calls' network namespace.
// A hidden page is woken by a push (delivered through the DevTools protocol), rings, shows
// the incoming-call notification, and lists the missed call in red once the caller gave up.
// With no page open, the service worker's background run parks the offer behind an
// incoming-call notification, and the caller's hang-up turns it into "Cevapsız sesli
// arama", listed when the app opens again. A locked app shows the ringing call above its
// cover, and the cover stays after the call.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, sayfaAdresi, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';
import { agAlaniGerekli } from './arama/yardimci';
import { bildirimler, gorunurluk, pushGonder } from './uygulama/bildirim';
import { swKayitNo, tercihleriYaz } from './uygulama/yardimci';

let o: HesapOrtami;
let tarayici: Browser;
let adres: string;

beforeAll(async () => {
  agAlaniGerekli();
  o = await ortamKur();
  adres = sayfaAdresi(o);
  tarayici = await tarayiciAc({ arama: true });
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

const aramaEkrani = (s: Page) => s.getByRole('dialog', { name: 'Arama' });
const YIKICI = 'rgb(216, 67, 21)';

/** A callee whose notifications are allowed, with the protocol session that pushes to its service worker. */
async function aranan(ad: string): Promise<{ k: Kullanici; cdp: CDPSession; kayit: string }> {
  const k = await kullaniciAc(o, tarayici, ad);
  await k.baglam.grantPermissions(['notifications'], { origin: adres });
  await k.sayfa.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const cdp = await k.baglam.newCDPSession(k.sayfa);
  const kayit = await swKayitNo(cdp, adres);
  return { k, cdp, kayit };
}

/** The caller, in the callee's chat. */
async function arayan(ad: string, kime: Kullanici): Promise<Page> {
  const k = await kullaniciAc(o, tarayici, ad);
  await yeniSohbetAc(k.sayfa);
  await rehbereEkle(k.sayfa, kime.ad, yerel(kime.telefon));
  await kisiyleSohbet(k.sayfa, kime.ad);
  return k.sayfa;
}

/**
 * Pushes until the notification is on show: the service pushes on every envelope, and the
 * signal may still be on its way when the first push arrives.
 */
async function pushlaBekle(p: { cdp: CDPSession; kayit: string }, kaynak: Parameters<typeof bildirimler>[0], kosul: (b: { title: string }[]) => boolean): Promise<void> {
  await expect
    .poll(
      async () => {
        await pushGonder(p.cdp, adres, p.kayit);
        await new Promise((coz) => setTimeout(coz, 1000));
        return kosul(await bildirimler(kaynak));
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(true);
}

async function bildirimBul(kaynak: Parameters<typeof bildirimler>[0], baslik: string): Promise<{ title: string; body: string; data: unknown }> {
  const b = (await bildirimler(kaynak)).find((x) => x.title === baslik);
  if (b === undefined) throw new Error(`bildirim yok: ${baslik}`);
  return b;
}

test('a hidden page rings through a push, shows the incoming-call notification, and lists the missed call in red', async () => {
  const { k: bora, ...push } = await aranan('Bora');
  const a = await arayan('Ayşe', bora);
  const b = bora.sayfa;

  // In the background: the message service stops; only a push brings the offer in.
  await gorunurluk(b, 'hidden');
  await a.getByRole('button', { name: 'Sesli ara' }).click();
  await aramaEkrani(a).getByText('Çalıyor…').waitFor();
  await pushlaBekle(push, b, (l) => l.some((x) => x.title === '~Ayşe'));
  const gelen = await bildirimBul(b, '~Ayşe');
  expect(gelen.body).toBe('Gelen sesli arama');
  expect((gelen.data as { yuk?: string }).yuk).toBe('arama');
  await aramaEkrani(b).getByText('Sesli arama').waitFor();

  // The caller gives up; the next push brings the hang-up and the notification goes.
  await aramaEkrani(a).getByRole('button', { name: 'Aramayı kapat' }).click();
  await aramaEkrani(a).waitFor({ state: 'detached' });
  await pushlaBekle(push, b, (l) => !l.some((x) => x.title === '~Ayşe'));
  await aramaEkrani(b).waitFor({ state: 'detached', timeout: 10_000 });

  await gorunurluk(b, 'visible');
  await b.getByRole('button', { name: 'Aramalar', exact: true }).click();
  const satir = b.locator('[data-arama-kaydi]').first();
  const ad = satir.getByText('~Ayşe', { exact: true });
  await ad.waitFor();
  expect(await ad.evaluate((e) => getComputedStyle(e).color)).toBe(YIKICI);
  expect(await satir.getByLabel('Gelen').evaluate((e) => getComputedStyle(e).color)).toBe(YIKICI);
  expect([...bora.hatalar]).toEqual([]);
});

test('with no page open, pushes park the call behind a notification, then turn it into "Cevapsız sesli arama"', async () => {
  const { k: cem, ...push } = await aranan('Cem');
  const a = await arayan('Deniz', cem);
  // Cem's app is closed: its only page leaves for a blank one (the protocol session stays).
  await cem.sayfa.goto('about:blank');
  const isci = cem.baglam.serviceWorkers()[0] ?? (await cem.baglam.waitForEvent('serviceworker'));

  await a.getByRole('button', { name: 'Sesli ara' }).click();
  await aramaEkrani(a).getByText('Çalıyor…').waitFor();
  await pushlaBekle(push, isci, (l) => l.some((x) => x.title === '~Deniz'));
  const gelen = await bildirimBul(isci, '~Deniz');
  expect(gelen.body).toBe('Gelen sesli arama');

  await aramaEkrani(a).getByRole('button', { name: 'Aramayı kapat' }).click();
  await aramaEkrani(a).waitFor({ state: 'detached' });
  await pushlaBekle(push, isci, (l) => l.some((x) => x.title === 'Cevapsız sesli arama'));
  const cevapsiz = await bildirimBul(isci, 'Cevapsız sesli arama');
  expect(cevapsiz.body).toBe('~Deniz');
  expect((cevapsiz.data as { yuk?: string }).yuk).toBe('aramalar');
  expect((await bildirimler(isci)).map((x) => x.title)).toEqual(['Cevapsız sesli arama']);

  // The app opens again: nothing rings, and the calls tab lists the missed call.
  await cem.sayfa.goto(adres);
  await cem.sayfa.getByRole('button', { name: 'Aramalar', exact: true }).click();
  const ad = cem.sayfa.locator('[data-arama-kaydi]').first().getByText('~Deniz', { exact: true });
  await ad.waitFor();
  expect(await ad.evaluate((e) => getComputedStyle(e).color)).toBe(YIKICI);
  expect(await aramaEkrani(cem.sayfa).count()).toBe(0);
  expect([...cem.hatalar]).toEqual([]);
});

test('a locked app shows a ringing call above its cover, and the cover stays after the call', async () => {
  const { k: elif } = await aranan('Elif');
  const a = await arayan('Fatma', elif);
  const e = elif.sayfa;
  await tercihleriYaz(e, { vesk_tercih_kilit: { t: 'mantik', v: true } });
  await elif.dogrulayanKullanici(false);
  await e.reload();
  const kapak = e.getByRole('dialog', { name: 'Vesk kilitli' });
  await kapak.waitFor();

  await a.getByRole('button', { name: 'Görüntülü ara' }).click();
  const ekran = aramaEkrani(e);
  await ekran.getByText('Görüntülü arama').waitFor({ timeout: 30_000 });
  // The call screen is the top layer: its button, not the cover, takes the tap.
  await ekran.getByRole('button', { name: 'Reddet' }).click();
  await ekran.waitFor({ state: 'detached', timeout: 10_000 });
  await aramaEkrani(a).getByText('Reddedildi').waitFor();
  expect(await kapak.isVisible()).toBe(true);
  // Whatever point of the page one touches is still the cover.
  expect(await e.evaluate(() => document.elementFromPoint(200, 400)?.closest('[aria-label="Vesk kilitli"]') !== null)).toBe(true);
});
