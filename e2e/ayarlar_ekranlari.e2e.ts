// The settings in Chromium, Ayşe and Bora in two browser profiles on the local service:
// Ayşe edits her profile (name, photo, about text, user name with the service's refusal),
// darkens the theme, enlarges the text, refuses, sets and turns off a proxy and stops
// automatic photo downloads, so Bora's next photo waits for a tap. In privacy she hides
// her last seen (presence goes both ways), turns off read receipts (Bora's ticks stay
// grey) and switches the app lock on and off through the virtual authenticator. She
// frees Bora's chat's media (the photo downloads again), blocks and unblocks him, backs
// up with a new password and a daily schedule, and on a fresh profile restores the backup
// with a wrong and then the right password, and deletes it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, sayfaAc, sayfaAdresi, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';
import { UYARI_RENGI, ayarlariAc, fotoYaz, satir, sec, snackler, snackleriKaydet, yenidenGiris } from './ayarlar/yardimci';

let o: HesapOrtami;
let tarayici: Browser;
let klasor: string;
let ayse: Kullanici;
let bora: Kullanici;
let a: Page;
let b: Page;
/** Ayşe's fresh profile after the restore. */
let yeni: Kullanici | null = null;

const PAROLA = 'deniz feneri 9';
const balon = (s: Page, metin: string | RegExp): Locator => s.getByTestId('mesaj-balonu').filter({ hasText: metin });
const geri = async (s: Page) => s.getByRole('button', { name: 'Geri' }).first().click();

/** Home: opens the only chat of the list. */
async function sohbetiAc(s: Page): Promise<void> {
  await s.locator('[data-sohbet]').first().click({ timeout: 30_000 });
  await s.waitForURL(/\/sohbet\//);
}

/** The chat header's presence text, read after the screen asked the service. */
async function varlikMetni(s: Page): Promise<string[]> {
  await s.waitForTimeout(1_500);
  return (await s.locator('header').first().innerText()).split('\n').filter((t) => /çevrimiçi|son görülme/.test(t));
}

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  klasor = mkdtempSync(join(tmpdir(), 'vesk-ayarlar-'));
  ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  bora = await kullaniciAc(o, tarayici, 'Bora');
  a = ayse.sayfa;
  b = bora.sayfa;
  await snackleriKaydet(a);
  // Bora writes first: for Ayşe he is a stranger until she adds him.
  await yeniSohbetAc(b);
  await rehbereEkle(b, 'Ayşe', yerel(ayse.telefon));
  await kisiyleSohbet(b, 'Ayşe');
  await b.getByRole('textbox', { name: 'Mesaj' }).fill('Merhaba Ayşe');
  await b.getByRole('button', { name: 'Gönder' }).click();
  await sohbetiAc(a);
  await balon(a, 'Merhaba Ayşe').waitFor({ timeout: 30_000 });
  // Read receipts are on: Bora's tick turns blue.
  await balon(b, 'Merhaba Ayşe').getByLabel('okundu').waitFor({ timeout: 30_000 });
  await geri(a);
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
  if (klasor) rmSync(klasor, { recursive: true, force: true });
});

test('profile edits, theme, text size and the proxy', async () => {
  await ayarlariAc(a);
  await a.getByText(/^\+90 5\d\d \d\d\d \d\d \d\d$/).first().waitFor();
  await a.getByText('Vesk 0.5.5').waitFor();

  // The name.
  await a.getByRole('button', { name: 'Adı düzenle' }).click();
  const adDiyalogu = a.getByRole('dialog');
  await adDiyalogu.getByRole('textbox').fill('  Ayşe Kaya ');
  await adDiyalogu.getByRole('button', { name: 'KAYDET' }).click();
  await a.getByText('Ayşe Kaya', { exact: true }).waitFor();

  // The photo, scaled in the page before it is saved.
  const fotoYolu = join(klasor, 'profil.jpg');
  await fotoYaz(a, fotoYolu, 1200, 800);
  const secici = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'Profil fotoğrafını değiştir' }).click();
  await (await secici).setFiles(fotoYolu);
  const avatar = a.getByRole('button', { name: 'Profil fotoğrafını değiştir' }).locator('img');
  await expect.poll(() => avatar.evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]).catch(() => null), { timeout: 15_000 }).toEqual([256, 171]);

  // The about text and the user name; a name the service refuses keeps the old one.
  await satir(a, 'Hakkımda').click();
  await a.getByRole('dialog').getByRole('textbox').fill('Müsait');
  await a.getByRole('dialog').getByRole('button', { name: 'KAYDET' }).click();
  await satir(a, 'Hakkımda').getByText('Müsait').waitFor();
  await satir(a, 'Kullanıcı adı').click();
  await a.getByRole('dialog').getByRole('textbox').fill('ayse.k');
  await a.getByRole('dialog').getByRole('button', { name: 'KAYDET' }).click();
  await satir(a, 'Kullanıcı adı').getByText('@ayse.k').waitFor();
  await satir(a, 'Kullanıcı adı').click();
  await a.getByRole('dialog').getByRole('textbox').fill('a');
  await a.getByRole('dialog').getByRole('button', { name: 'KAYDET' }).click();
  const red = 'Kullanıcı adı 3–30 karakter olmalı: küçük harf, rakam, nokta, alt çizgi.';
  await a.getByRole('status').filter({ hasText: red }).waitFor();
  expect((await snackler(a)).find((k) => k.metin === red)?.renk).toBe(UYARI_RENGI);
  expect(await satir(a, 'Kullanıcı adı').getByText('@ayse.k').count()).toBe(1);

  // Theme and text size apply to the whole page at once.
  await sec(a, 'Tema', 'Koyu');
  await a.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(27, 20, 22)');
  await satir(a, 'Tema').getByText('Koyu').waitFor();
  await sec(a, 'Yazı boyutu', 'Büyük');
  await expect.poll(() => a.getByText('Yazı boyutu', { exact: true }).evaluate((e) => e.closest<HTMLElement>('[style*="zoom"]')?.style.zoom ?? '')).toBe('1.15');

  // The proxy: a port out of range is refused; a valid one is stored; "KAPAT" removes it.
  const proxy = async (metin: string | null) => {
    await satir(a, 'Proxy').click();
    const d = a.getByRole('dialog');
    await d.getByText('Tarayıcıda bağlantılar tarayıcının kendi proxy ayarından geçer.').waitFor();
    if (metin === null) await d.getByRole('button', { name: 'KAPAT' }).click();
    else {
      await d.getByLabel('Proxy adresi').fill(metin);
      await d.getByRole('button', { name: 'KAYDET' }).click();
    }
    await d.waitFor({ state: 'detached' });
  };
  await proxy('ornek.test:0');
  await a.getByRole('status').filter({ hasText: 'Biçim "sunucu:port" olmalı.' }).waitFor();
  await satir(a, 'Proxy').getByText('Kapalı · Vesk erişilemeyen ağlarda proxy ile bağlanın').waitFor();
  await proxy('ornek.test:8080');
  await satir(a, 'Proxy').getByText('Açık · ornek.test:8080').waitFor();
  await a.getByRole('status').filter({ hasText: 'Proxy kaydedildi. Tam etki için uygulamayı kapatıp açın.' }).waitFor();
  await proxy(null);
  await a.getByRole('status').filter({ hasText: 'Proxy kapatıldı. Tam etki için uygulamayı kapatıp açın.' }).waitFor();
  await satir(a, 'Proxy').getByText(/^Kapalı · /).waitFor();

  await a.screenshot({ path: 'test-results/ayarlar-koyu.png', fullPage: true });
  await geri(a);
  await a.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(ayse.hatalar).toEqual([]);
});

test('with automatic download off, Bora\'s next photo waits for a tap', async () => {
  await ayarlariAc(a);
  await sec(a, 'Fotoğrafları otomatik indir', 'Hiçbir zaman');
  await satir(a, 'Fotoğrafları otomatik indir').getByText('Hiçbir zaman (dokununca indirilir)').waitFor();
  await geri(a);

  const fotoYolu = join(klasor, 'kumsal.jpg');
  await fotoYaz(b, fotoYolu);
  await b.getByRole('button', { name: 'Ekle', exact: true }).click();
  const secici = b.waitForEvent('filechooser');
  await b.getByTestId('ek-menusu').getByRole('button', { name: 'Galeri', exact: true }).click();
  await (await secici).setFiles(fotoYolu);
  await b.getByTestId('foto-buyuk').waitFor();
  await b.getByLabel('Açıklama').fill('Kumsal');
  await b.getByRole('button', { name: 'Ayşe kişisine gönder' }).click();
  await balon(b, 'Kumsal').getByLabel(/gönderildi|iletildi|okundu/).waitFor({ timeout: 30_000 });

  await sohbetiAc(a);
  const foto = balon(a, 'Kumsal');
  await foto.getByRole('button', { name: 'İndir' }).waitFor({ timeout: 30_000 });
  expect(await foto.locator('img[src^="blob:"]').count()).toBeLessThanOrEqual(1);
  await foto.getByRole('button', { name: 'İndir' }).click();
  await expect.poll(() => foto.locator('img').evaluateAll((r) => (r as HTMLImageElement[]).some((i) => i.complete && i.naturalWidth === 320)), { timeout: 30_000 }).toBe(true);
  await geri(a);
});

test('privacy: last seen hidden both ways, no read receipts, the app lock through the authenticator', async () => {
  // Presence shows both ways while both pages are open.
  await sohbetiAc(a);
  await expect.poll(() => varlikMetni(a), { timeout: 30_000 }).toEqual(['çevrimiçi']);
  await expect.poll(() => varlikMetni(b), { timeout: 30_000 }).toEqual(['çevrimiçi']);
  await geri(a);

  await ayarlariAc(a);
  await satir(a, 'Gizlilik').first().click();
  await a.getByRole('heading', { name: 'Gizlilik' }).waitFor();
  await satir(a, 'Son görülme ve çevrimiçi').getByText('Herkes').waitFor();
  await sec(a, 'Son görülme ve çevrimiçi', 'Hiç kimse');
  await satir(a, 'Son görülme ve çevrimiçi').getByText('Hiç kimse').waitFor();

  // Read receipts off.
  const okundu = a.getByRole('switch', { name: 'Okundu bilgisi' });
  expect(await okundu.isChecked()).toBe(true);
  await okundu.click();
  await expect.poll(() => okundu.isChecked()).toBe(false);
  await a.waitForTimeout(500);
  expect(await okundu.isChecked()).toBe(false);

  // The app lock: on after the device's check, which shows the delay row; off hides it.
  const kilit = a.getByRole('switch', { name: 'Uygulama kilidi' });
  await kilit.click();
  await satir(a, 'Otomatik kilit').getByText('Hemen').waitFor({ timeout: 15_000 });
  expect(await kilit.isChecked()).toBe(true);
  await kilit.click();
  await satir(a, 'Otomatik kilit').waitFor({ state: 'detached' });
  await a.screenshot({ path: 'test-results/ayarlar-gizlilik.png', fullPage: true });
  await geri(a);
  await geri(a);
  await a.getByRole('heading', { name: 'Vesk' }).waitFor();

  // Neither side sees the other's presence now: Bora opens his chat again, so does Ayşe.
  await geri(b);
  await b.getByRole('heading', { name: 'Vesk' }).waitFor();
  await sohbetiAc(b);
  expect(await varlikMetni(b)).toEqual([]);
  await sohbetiAc(a);
  expect(await varlikMetni(a)).toEqual([]);

  // Ayşe reads Bora's next message with the chat open; his ticks stay grey.
  await b.getByRole('textbox', { name: 'Mesaj' }).fill('Okundu mu?');
  await b.getByRole('button', { name: 'Gönder' }).click();
  await balon(a, 'Okundu mu?').waitFor({ timeout: 30_000 });
  await balon(b, 'Okundu mu?').getByLabel('iletildi').waitFor({ timeout: 30_000 });
  await a.waitForTimeout(2_000);
  expect(await balon(b, 'Okundu mu?').getByLabel('okundu').count()).toBe(0);
  await geri(a);
});

test('storage: Bora\'s chat holds the photo; clearing it frees the file, and the photo downloads again', async () => {
  await ayarlariAc(a);
  await satir(a, 'Depolamayı yönet').click();
  await a.getByRole('heading', { name: 'Depolamayı yönet' }).waitFor();
  const bor = a.locator('[data-depolama]');
  await bor.first().waitFor({ timeout: 15_000 });
  expect(await bor.count()).toBe(1);
  const alt = await bor.innerText();
  expect(alt).toMatch(/1 dosya · [1-9]\d* KB/);
  await a.getByText(/^İndirilmiş medya: [1-9]\d* KB$/).waitFor();

  await bor.getByRole('button', { name: /medyasını sil$/ }).click();
  const d = a.getByRole('dialog');
  await d.getByText(/ medyası silinsin mi\?$/).waitFor();
  await d.getByRole('button', { name: 'SİL' }).click();
  await a.getByText('İndirilmiş medya yok.').waitFor({ timeout: 15_000 });
  await a.getByText('İndirilmiş medya: 0 KB').waitFor();
  await geri(a);
  await geri(a);

  // The message stays; its photo is fetched from the service again.
  await sohbetiAc(a);
  const foto = balon(a, 'Kumsal');
  await foto.getByRole('button', { name: 'İndir' }).click({ timeout: 30_000 });
  await expect.poll(() => foto.locator('img').evaluateAll((r) => (r as HTMLImageElement[]).some((i) => i.complete && i.naturalWidth === 320)), { timeout: 30_000 }).toBe(true);
});

test('blocked contacts: Bora blocked from his chat is listed until the block is lifted', async () => {
  await a.getByRole('button', { name: 'Engelle', exact: true }).click();
  await a.getByRole('dialog').getByRole('button', { name: 'ENGELLE' }).click();
  await geri(a);
  await ayarlariAc(a);
  await satir(a, 'Engellenen kişiler').click();
  await a.getByRole('heading', { name: 'Engellenen kişiler' }).waitFor();
  const liste = a.locator('[data-engellenen]');
  await liste.first().waitFor();
  expect(await liste.count()).toBe(1);
  expect(await liste.innerText()).toMatch(/Bora|\+90/);
  await liste.getByRole('button', { name: 'ENGELİ KALDIR' }).click();
  await a.getByText('Engellediğiniz kimse yok.').waitFor();
  await a.getByText('Engellenen kişilerin mesajları ve aramaları size ulaşmaz.').waitFor();
  await geri(a);
  await geri(a);
});

test('backup: a new password, a backup and a daily schedule; a fresh profile restores it with the right password and deletes it', async () => {
  await ayarlariAc(a);
  await satir(a, 'Sohbet yedeği').click();
  await a.getByRole('heading', { name: 'Sohbet yedeği' }).waitFor();
  await a.getByText('Henüz yedek yok').waitFor({ timeout: 15_000 });

  await a.getByRole('button', { name: 'ŞİMDİ YEDEKLE' }).click();
  const d = a.getByRole('dialog');
  await d.getByText('Yedek parolası', { exact: true }).waitFor();
  const tamam = d.getByRole('button', { name: 'TAMAM' });
  await d.getByLabel('Parola (en az 6 karakter)').fill(PAROLA);
  expect(await tamam.isEnabled()).toBe(false);
  await d.getByLabel('Parola (tekrar)').fill(PAROLA);
  await tamam.click();
  await expect.poll(async () => (await snackler(a)).map((k) => k.metin).filter((m) => m === 'Parola kaydedildi.' || m === 'Yedek alındı.'), { timeout: 60_000 }).toEqual([
    'Parola kaydedildi.',
    'Yedek alındı.',
  ]);
  await a.getByText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d · \d+ KB$/).waitFor({ timeout: 15_000 });
  await satir(a, 'Yedek parolasını değiştir').waitFor();
  await sec(a, 'Otomatik yedekleme', 'Günlük');
  await satir(a, 'Otomatik yedekleme').getByText('Günlük').waitFor();
  expect(ayse.hatalar).toEqual([]);

  // A fresh browser profile on Ayşe's number.
  const acik = await sayfaAc(tarayici, sayfaAdresi(o));
  yeni = { ...acik, telefon: ayse.telefon, ad: ayse.ad };
  const y = acik.sayfa;
  await yenidenGiris(o, y, ayse.telefon);
  await snackleriKaydet(y);
  expect(await y.locator('[data-sohbet]').count()).toBe(0);
  // Home offers the backup at once; skipped here, so the settings restore it.
  const teklif = y.getByRole('dialog').filter({ hasText: 'Yedek bulundu' });
  await teklif.getByText(/^\d\d\.\d\d\.\d{4}.* tarihli şifreli sohbet yedeğiniz var\./).waitFor({ timeout: 15_000 });
  await teklif.getByRole('button', { name: 'ATLA' }).click();
  await teklif.waitFor({ state: 'detached' });
  await ayarlariAc(y);
  await satir(y, 'Sohbet yedeği').click();
  await satir(y, 'Yedekten geri yükle').waitFor({ timeout: 15_000 });
  const geriYukle = async (parola: string) => {
    await satir(y, 'Yedekten geri yükle').click();
    const p = y.getByRole('dialog');
    await p.getByText('Yedek parolanızı girin').waitFor();
    await p.getByLabel('Parola (en az 6 karakter)').fill(parola);
    await p.getByRole('button', { name: 'TAMAM' }).click();
    await p.waitFor({ state: 'detached' });
  };
  await geriYukle('yanlış parola');
  await y.getByRole('status').filter({ hasText: 'Yedek parolası yanlış' }).waitFor({ timeout: 30_000 });
  expect((await snackler(y)).find((k) => k.metin === 'Yedek parolası yanlış')?.renk).toBe(UYARI_RENGI);
  await geriYukle(PAROLA);
  await y.getByRole('status').filter({ hasText: 'Yedek geri yüklendi.' }).waitFor({ timeout: 30_000 });
  // The restored settings apply at once: Ayşe's dark theme.
  await y.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(27, 20, 22)');

  // Bora's chat is back on the home list, with its messages.
  await geri(y);
  await geri(y);
  await y.getByRole('heading', { name: 'Vesk' }).waitFor();
  await sohbetiAc(y);
  await balon(y, 'Okundu mu?').waitFor({ timeout: 15_000 });
  await geri(y);

  await ayarlariAc(y);
  await satir(y, 'Sohbet yedeği').click();
  await satir(y, 'Sunucudaki yedeği sil').click();
  await y.getByRole('status').filter({ hasText: 'Yedek silindi.' }).waitFor({ timeout: 15_000 });
  await y.getByText('Henüz yedek yok').waitFor();
  expect(await satir(y, 'Yedekten geri yükle').count()).toBe(0);
  await y.screenshot({ path: 'test-results/ayarlar-yedek.png', fullPage: true });
  expect(acik.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});

test('every settings page fits from 360 px to a desktop window, light and dark', async () => {
  const sayfalar: [string, string][] = [
    ['/ayarlar', 'Ayarlar'],
    ['/ayarlar/gizlilik', 'Gizlilik'],
    ['/ayarlar/engellenenler', 'Engellenen kişiler'],
    ['/ayarlar/depolama', 'Depolamayı yönet'],
    ['/ayarlar/yedek', 'Sohbet yedeği'],
  ];
  // Bora's page is light, Ayşe's restored one dark.
  if (yeni === null) throw new Error('geri yüklenen sayfa yok');
  for (const s of [b, yeni.sayfa]) {
    for (const en of [360, 1280]) {
      await s.setViewportSize({ width: en, height: 800 });
      for (const [yol, baslik] of sayfalar) {
        await s.evaluate((y) => {
          history.pushState(null, '', y);
          dispatchEvent(new PopStateEvent('popstate'));
        }, yol);
        await s.getByRole('heading', { name: baslik }).waitFor();
        expect(await s.evaluate(() => document.documentElement.scrollWidth <= innerWidth), `${yol} at ${en} px`).toBe(true);
      }
    }
  }
  await b.screenshot({ path: 'test-results/ayarlar-genis.png' });
  expect(yeni.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
