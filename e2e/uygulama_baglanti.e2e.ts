// Links on another site's page, clicked in Chromium: the user's Vesk asks before it acts.
// Bora is a Node device on the same service with a group (an invite code) and a channel;
// a page served from another origin holds his contact, call, channel and invite links and
// a contact link to an id the service does not know. Each link opens the question naming
// Bora; "İPTAL" leaves his device with nothing waiting and the user's chat list empty;
// the yes acts once; the unknown id shows "Kullanıcı bulunamadı." and adds no chat. The
// same runs with Vesk open in another tab: the link's tab waits and asks only once it opens.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapCihazi, HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, sayfaAdresi } from './akis_yardimci';

let o: HesapOrtami;
let tarayici: Browser;
let bora: HesapCihazi;
let kanalSohbetId: string;
let yabanciSunucu: Server;
/** The other origin's page holding the links. */
let yabanciSayfa: string;

const BILINMEYEN = '0f8e2c1a-4b5d-4e6f-8a9b-0c1d2e3f4a5b';

beforeAll(async () => {
  o = await ortamKur();
  // The call link's yes opens the microphone: Chromium's fake one, granted without a prompt.
  tarayici = await tarayiciAc({ sahteMedya: true });
  bora = await o.cihaz(undefined, { sohbet: true });
  await bora.kayitOl(o.yeniTelefon());
  await bora.auth.profilKaydet('Bora');
  const g = await bora.motor.grupOlustur('', 'Kulüp', null, false, null, []);
  const kod = bora.motor.yeniDavetKodu();
  await bora.motor.grupDegistir(g.id, (x) => x.kopya({ davet: kod }), { tur: 'esitle' });
  const kanal = await bora.motor.kanalOlustur('Haberler', '');
  kanalSohbetId = kanal.id;

  // The links as Bora shares them, on the address the pages use.
  const uygulama = sayfaAdresi(o);
  const hash = (baglanti: string): string => `${uygulama}/ac/${new URL(baglanti).hash}`;
  const linkler: Record<string, string> = {
    kisi: `${uygulama}/ac/#kisi=${bora.kullaniciId}`,
    ara: `${uygulama}/ac/#ara=${bora.kullaniciId}.sesli`,
    kanal: hash(bora.motor.kanalBaglantisi(String(kanal.kanal?.id), bora.kullaniciId)),
    grup: hash(bora.motor.davetBaglantisi(g.grup!.id, bora.kullaniciId, kod)),
    yok: `${uygulama}/ac/#kisi=${BILINMEYEN}`,
  };
  const govde = `<!doctype html><meta charset="utf-8"><title>Başka site</title>${Object.entries(linkler)
    .map(([ad, href]) => `<p><a id="${ad}" href="${href}">${ad}</a></p>`)
    .join('')}`;
  yabanciSunucu = createServer((_istek, yanit) => {
    yanit.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    yanit.end(govde);
  });
  // 127.0.0.1 while the app runs on "localhost": another origin.
  await new Promise<void>((coz) => yabanciSunucu.listen(0, '127.0.0.1', coz));
  yabanciSayfa = `http://127.0.0.1:${(yabanciSunucu.address() as AddressInfo).port}/`;
  await cek();
});

afterAll(async () => {
  await tarayici?.close();
  await new Promise((coz) => (yabanciSunucu ? yabanciSunucu.close(coz) : coz(undefined)));
  await o?.kapat();
});

/** Bora's device reads everything waiting for it. */
async function cek(): Promise<void> {
  await bora.mesaj.cek();
  await bora.motor.isleriBekle();
}

/** How many envelopes wait at the service for Bora's device: what reached it since it last read. */
async function borayaGelen(): Promise<number> {
  const y = await fetch(`${o.adres}/v1/messages?sonra=0&limit=100`, { headers: { Authorization: `Bearer ${bora.jeton}` } });
  return ((await y.json()) as { zarflar: unknown[] }).zarflar.length;
}

const BEKLEME = 'Vesk başka bir sekmede açık. Bu sekme, o kapanınca açılacak.';

type Kip = 'tek sekme' | 'ikinci sekme';

/**
 * Clicks a link on the other site's page and gives the tab Vesk then runs in. With a
 * second tab, the link opens in a new tab while the current one holds Vesk: it waits,
 * asks nothing, and opens once the current one closes.
 */
async function linkeTikla(kip: Kip, acik: Page, ad: string): Promise<Page> {
  if (kip === 'tek sekme') {
    await acik.goto(yabanciSayfa);
    await acik.click(`#${ad}`);
    return acik;
  }
  const yeni = await acik.context().newPage();
  await yeni.goto(yabanciSayfa);
  await yeni.click(`#${ad}`);
  await yeni.getByText(BEKLEME).waitFor({ timeout: 30_000 });
  expect(await yeni.getByRole('dialog').count()).toBe(0);
  await acik.close();
  return yeni;
}

/** The home screen's chat rows, by what they show. */
async function sohbetSatirlari(s: Page): Promise<string[]> {
  await s.getByRole('heading', { name: 'Vesk' }).waitFor({ timeout: 30_000 });
  return s.locator('[data-sohbet]').allInnerTexts();
}

const SORULAR: [ad: string, baslik: string, evet: string][] = [
  ['kisi', 'Kişiyi ekle', 'EKLE'],
  ['kanal', 'Kanalı takip et', 'TAKİP ET'],
  ['grup', 'Gruba katılma isteği', 'GÖNDER'],
  ['ara', 'Sesli arama', 'ARA'],
];

test.each<Kip>(['tek sekme', 'ikinci sekme'])('links on another site ask first (%s): "İPTAL" keeps both devices as they were, the yes acts once', async (kip) => {
  await cek();
  const takipciler = bora.motor.sohbet(kanalSohbetId)?.kanalTakipciler.length ?? 0;
  const kullanici = await kullaniciAc(o, tarayici, kip === 'tek sekme' ? 'Ayşe' : 'Cem');
  let s = kullanici.sayfa;
  const soru = (baslik: string) => s.getByRole('dialog').filter({ hasText: baslik });

  for (const [ad, baslik] of SORULAR) {
    s = await linkeTikla(kip, s, ad);
    const d = soru(baslik);
    await d.getByText('~Bora', { exact: true }).waitFor({ timeout: 30_000 });
    await d.getByRole('button', { name: 'İPTAL' }).click();
    await d.waitFor({ state: 'detached' });
    expect(await sohbetSatirlari(s), ad).toEqual([]);
  }
  expect(await borayaGelen()).toBe(0);

  // Each yes once: the contact is added under his name, then the follow, the request and
  // the call's offer reach his device one envelope each.
  const gelen = { kisi: 0, kanal: 1, grup: 2, ara: 3 } as Record<string, number>;
  for (const [ad, baslik, evet] of SORULAR) {
    s = await linkeTikla(kip, s, ad);
    const d = soru(baslik);
    // Once his chat is there, the question names him as the chat does.
    await d.getByText(ad === 'kisi' ? '~Bora' : 'Bora', { exact: true }).waitFor({ timeout: 30_000 });
    await d.getByRole('button', { name: evet, exact: true }).click();
    if (ad === 'kisi') await s.getByRole('heading', { name: 'Bora' }).first().waitFor({ timeout: 30_000 });
    if (ad === 'kanal') await s.getByText('Bu kanalda yalnızca kanal sahibi paylaşım yapar.').waitFor({ timeout: 30_000 });
    if (ad === 'grup') await s.getByText('Katılma isteğiniz gönderildi.', { exact: false }).waitFor({ timeout: 30_000 });
    if (ad === 'ara') await s.getByRole('dialog', { name: 'Arama' }).getByText('Çalıyor…').waitFor({ timeout: 30_000 });
    await expect.poll(borayaGelen, { timeout: 30_000 }).toBe(gelen[ad]);
  }

  // An id the service does not know: no question, the text, and no chat left behind.
  s = await linkeTikla(kip, s, 'yok');
  await s.getByText('Kullanıcı bulunamadı.').waitFor({ timeout: 30_000 });
  expect(await s.getByRole('dialog').count()).toBe(0);
  const satirlar = await sohbetSatirlari(s);
  expect(satirlar).toHaveLength(2);
  expect(satirlar.filter((x) => x.includes('Bora'))).toHaveLength(1);

  // The owner's device takes one follower more.
  await cek();
  expect(bora.motor.sohbet(kanalSohbetId)?.kanalTakipciler).toHaveLength(takipciler + 1);
});
