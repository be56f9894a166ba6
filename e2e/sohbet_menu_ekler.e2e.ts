// The chat screen's many-message tools, its chat menu and the structured attachments in
// Chromium, between two users who signed up in two profiles (Ayşe and Bora), with a third
// user on a Node device. First: search with the counter and the clamped older button,
// selection with star, copy and a local delete, the starred page, the disappearing timer
// seen on both sides, a theme, the page's notification-sound picker, the shortcut a page
// cannot place, export (then advanced privacy takes it away) and a report that reaches the
// service. Then: a poll voted by the peer, an event with a planned call, a
// fixed location without and with the permission, a live location stopped by its sender,
// and leaving a group from the menu.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { GrupUyesi } from '../app/src/data/models/grup_durumu';
import { bekle } from '../app/test/duzenek';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { gonder, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, sayfaAdresi, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';

let o: HesapOrtami;
let tarayici: Browser;
let ayse: Kullanici;
let bora: Kullanici;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  bora = await kullaniciAc(o, tarayici, 'Bora');
  // Each has the other in the book, so the chat carries the contact's name on both sides.
  for (const [k, diger] of [
    [bora, ayse],
    [ayse, bora],
  ] as const) {
    await yeniSohbetAc(k.sayfa);
    await rehbereEkle(k.sayfa, diger.ad, yerel(diger.telefon));
    await kisiyleSohbet(k.sayfa, diger.ad);
  }
}, 180_000);

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

const balon = (s: Page, metin: string | RegExp): Locator => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

async function menudenSec(s: Page, girdi: string | RegExp): Promise<void> {
  await s.getByRole('button', { name: 'Sohbet menüsü' }).click();
  await s.getByRole('menu', { name: 'Sohbet menüsü' }).getByRole('menuitem', { name: girdi }).click();
}

async function digerdenSec(s: Page, girdi: string): Promise<void> {
  await menudenSec(s, 'Diğer');
  await s.getByTestId('diger-menusu').getByRole('button', { name: girdi, exact: true }).click();
}

async function digerGirdileri(s: Page): Promise<string[]> {
  await menudenSec(s, 'Diğer');
  const liste = s.getByTestId('diger-menusu');
  await liste.waitFor();
  const girdiler = await liste.getByRole('button').allInnerTexts();
  await s.keyboard.press('Escape');
  await liste.waitFor({ state: 'hidden' });
  return girdiler;
}

async function menuGirdileri(s: Page): Promise<string[]> {
  await s.getByRole('button', { name: 'Sohbet menüsü' }).click();
  const menu = s.getByRole('menu', { name: 'Sohbet menüsü' });
  const girdiler = await menu.getByRole('menuitem').allInnerTexts();
  await s.keyboard.press('Escape');
  await menu.waitFor({ state: 'hidden' });
  return girdiler;
}

/** A computed colour as 8-bit red, green and blue ("rgb(…)" or a mixed colour's "color(srgb …)"). */
function rgb(css: string): number[] {
  const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/.exec(css);
  if (srgb !== null) return srgb.slice(1, 4).map((x) => Math.round(Number(x) * 255));
  return (/^rgba?\((\d+), (\d+), (\d+)/.exec(css) ?? []).slice(1, 4).map(Number);
}

const secimSatiri = (s: Page, metin: string): Locator => s.locator('[data-secim-satiri]', { hasText: metin });

/** "Mesaj seç" (the newest message) and two more rows. */
async function uceSec(s: Page, ikinci: string, ucuncu: string): Promise<void> {
  await digerdenSec(s, 'Mesaj seç');
  await s.getByTestId('secim-sayisi').filter({ hasText: '1' }).waitFor();
  await secimSatiri(s, ikinci).click();
  await secimSatiri(s, ucuncu).click();
  await s.getByTestId('secim-sayisi').filter({ hasText: '3' }).waitFor();
}

const BORA_YAZDI = ['Merhaba Ayşe', 'Bugün hava güzel', 'Kahve içelim mi?', 'Yarın hava yağmurlu', 'Saat üçte olur', 'Görüşürüz'];

test('search, selection, starred page, timer, theme, export, privacy and a report from the chat menu', async () => {
  const a = ayse.sayfa;
  const b = bora.sayfa;
  await ayse.baglam.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sayfaAdresi(o) });
  for (const t of BORA_YAZDI) await gonder(b, t);
  await balon(a, 'Görüşürüz').waitFor({ timeout: 30_000 });
  await gonder(a, 'Tamam, görüşürüz');
  await balon(b, 'Tamam, görüşürüz').waitFor({ timeout: 30_000 });

  // The top menu of a one-to-one contact.
  expect(await menuGirdileri(a)).toEqual(['Kişiyi görüntüle', 'Ara', 'Bildirimleri sessize al', 'Süreli mesajlar', 'Sohbet teması', 'Diğer']);

  await a.getByRole('button', { name: 'Sohbet menüsü' }).click();
  await a.waitForTimeout(300);
  await a.screenshot({ path: 'test-results/sohbet-menusu.png' });
  await a.keyboard.press('Escape');
  // Search: a word in capitals finds both, the newest first; older stops at the oldest.
  await menudenSec(a, 'Ara');
  await a.getByLabel('Sohbette ara').fill('HAVA');
  const sayac = a.getByTestId('arama-sayaci');
  await sayac.filter({ hasText: '1/2' }).waitFor();
  await a.locator('[data-vurgulu]', { hasText: 'Yarın hava yağmurlu' }).waitFor();
  await a.getByRole('button', { name: 'Daha eski' }).click();
  await sayac.filter({ hasText: '2/2' }).waitFor();
  await a.locator('[data-vurgulu]', { hasText: 'Bugün hava güzel' }).waitFor();
  await a.getByRole('button', { name: 'Daha eski' }).click();
  await a.waitForTimeout(200);
  expect(await sayac.innerText()).toBe('2/2');
  expect(await a.locator('[data-vurgulu]').count()).toBe(1);
  await a.getByLabel('Sohbette ara').fill('   ');
  expect(await sayac.count()).toBe(0);
  // The back gesture ends search before it leaves the chat.
  await a.goBack();
  await a.getByLabel('Sohbette ara').waitFor({ state: 'detached' });
  expect(a.url()).toMatch(/\/sohbet\//);

  // Star three; the starred page lists them, newest first.
  await uceSec(a, 'Saat üçte olur', 'Kahve içelim mi?');
  await a.getByRole('button', { name: 'Yıldız ekle' }).click();
  await a.getByTestId('secim-sayisi').waitFor({ state: 'detached' });
  await digerdenSec(a, 'Yıldızlı mesajlar');
  await a.getByRole('heading', { name: 'Yıldızlı mesajlar' }).waitFor();
  const yildizli = a.getByTestId('yildizli-liste').getByRole('button');
  const gun = await a.evaluate(() => new Date().toLocaleDateString('tr-TR', { day: '2-digit', month: '2-digit', year: 'numeric' }));
  await expect.poll(async () => (await yildizli.allInnerTexts()).map((x) => x.split(/\n+/))).toEqual([
    ['Siz', 'Tamam, görüşürüz', gun],
    ['Bora', 'Saat üçte olur', gun],
    ['Bora', 'Kahve içelim mi?', gun],
  ]);
  await a.goBack();
  await a.getByRole('heading', { name: 'Yıldızlı mesajlar' }).waitFor({ state: 'detached' });
  expect(a.url()).toMatch(/\/sohbet\//);

  // An all-starred selection unstars; copy puts the texts on the clipboard oldest first.
  await uceSec(a, 'Saat üçte olur', 'Merhaba Ayşe');
  expect(await a.getByRole('button', { name: 'Yıldız ekle' }).count()).toBe(1);
  await a.getByRole('button', { name: 'Kopyala' }).click();
  await a.getByText('Kopyalandı', { exact: true }).waitFor();
  expect(await a.evaluate(() => navigator.clipboard.readText())).toBe('Merhaba Ayşe\nSaat üçte olur\nTamam, görüşürüz');

  // A local delete of three: gone here, still on the peer's side.
  await uceSec(a, 'Saat üçte olur', 'Merhaba Ayşe');
  await a.getByRole('button', { name: 'Sil', exact: true }).click();
  await a.getByRole('heading', { name: '3 mesaj silinsin mi?' }).waitFor();
  await a.getByText('Mesajlar yalnızca bu cihazdan silinir.').waitFor();
  await a.getByRole('button', { name: 'BENDEN SİL' }).click();
  await expect.poll(() => a.getByTestId('mesaj-balonu').allInnerTexts()).toHaveLength(BORA_YAZDI.length + 1 - 3);
  for (const t of ['Merhaba Ayşe', 'Saat üçte olur', 'Tamam, görüşürüz']) expect(await balon(a, t).count()).toBe(0);
  expect(await a.getByTestId('secim-sayisi').count()).toBe(0);
  expect(await balon(b, 'Saat üçte olur').count()).toBe(1);

  // The disappearing timer: seven days, named in the menu on both sides.
  await menudenSec(a, 'Süreli mesajlar');
  await a.getByRole('heading', { name: 'Süreli mesajlar' }).waitFor();
  await a.getByRole('button', { name: '7 gün' }).click();
  await expect.poll(() => menuGirdileri(a)).toContain('Süreli mesajlar: 7 gün');
  await expect.poll(() => menuGirdileri(b), { timeout: 30_000 }).toContain('Süreli mesajlar: 7 gün');

  // A theme: the message area turns lavender at once.
  await menudenSec(a, 'Sohbet teması');
  await a.getByRole('button', { name: 'Lavanta' }).click();
  await expect.poll(async () => rgb(await a.getByTestId('sohbet-ekrani').evaluate((e) => getComputedStyle(e).backgroundColor))).toEqual([230, 224, 243]);

  // The notification sound: the page's own picker offers the default sound and silence.
  await digerdenSec(a, 'Bildirim sesi');
  const zil = a.getByRole('dialog', { name: 'Bildirim sesi' });
  await zil.getByRole('menuitemradio', { name: /Varsayılan bildirim sesi/ }).waitFor();
  await zil.getByRole('menuitemradio', { name: /Sessiz/ }).click();
  await a.getByText('Bu sohbetin bildirimleri sessiz.').waitFor();
  await zil.waitFor({ state: 'detached' });
  // A page cannot place a home-screen shortcut.
  await digerdenSec(a, 'Ana ekrana ekle');
  await a.getByText('Bu telefon ana ekran kısayolunu desteklemiyor.').waitFor();

  // Export: a download under the chat's name, one line per message.
  const indirme = a.waitForEvent('download');
  await digerdenSec(a, 'Sohbeti dışa aktar');
  const dosya = await indirme;
  expect(dosya.suggestedFilename()).toBe('Vesk sohbeti - Bora.txt');
  const satirlar = (await readFile(await dosya.path(), 'utf8')).split('\n');
  await a.getByText(`${satirlar.length} mesaj kaydedildi.`).waitFor();
  expect(satirlar.filter((x) => /^\[\d\d\.\d\d\.\d{4} \d\d:\d\d\] Bora: /.test(x)).map((x) => x.replace(/^\[[^\]]+\] Bora: /, ''))).toEqual([
    'Bugün hava güzel',
    'Kahve içelim mi?',
    'Yarın hava yağmurlu',
    'Görüşürüz',
  ]);
  expect(satirlar.every((x) => x.startsWith('['))).toBe(true);

  // Advanced privacy asks, then takes export away.
  await digerdenSec(a, 'Gelişmiş sohbet gizliliğini aç');
  await a.getByText('Gelişmiş sohbet gizliliği açılınca bu sohbetteki kimse sohbeti dışa aktaramaz ve fotoğrafları indiremez.').waitFor();
  await a.getByRole('button', { name: 'AÇ', exact: true }).click();
  await expect.poll(() => digerGirdileri(a)).toContain('Gelişmiş sohbet gizliliğini kapat');
  expect(await digerGirdileri(a)).not.toContain('Sohbeti dışa aktar');

  // A report with the last five messages; the person is blocked as well.
  await digerdenSec(a, 'Şikayet et');
  const pencere = a.getByRole('dialog').filter({ hasText: 'Bora kişisini şikayet et' });
  await a.waitForTimeout(300);
  await a.screenshot({ path: 'test-results/sikayet-penceresi.png' });
  await pencere.getByText('Spam / istenmeyen mesaj').click();
  await a.getByRole('option', { name: 'Taciz ya da tehdit' }).click();
  await pencere.getByRole('button', { name: 'ŞİKAYET ET' }).click();
  await a.getByText('Şikayetiniz alındı. Teşekkürler.').waitFor({ timeout: 15_000 });
  const boraId = o.sunucu.sunucu.baglam.depo.hesaplar.telefonlaBul(bora.telefon)?.id ?? '';
  const [sikayet] = o.sunucu.gelistirici.sikayetler(boraId);
  expect(sikayet?.sebep).toBe('taciz');
  expect(JSON.parse(String(sikayet?.mesajlar))).toHaveLength(5);
  await expect.poll(() => digerGirdileri(a)).toContain('Engeli kaldır');
  // Unblocking asks nothing.
  await digerdenSec(a, 'Engeli kaldır');
  await expect.poll(() => digerGirdileri(a)).toContain('Engelle');
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
}, 240_000);

async function ekSec(s: Page, girdi: string): Promise<void> {
  await s.getByRole('button', { name: 'Ekle' }).click();
  await s.getByTestId('ek-menusu').getByRole('button', { name: girdi, exact: true }).click();
}

test('a poll, an event, a fixed and a live location, and leaving a group', async () => {
  const a = ayse.sayfa;
  const b = bora.sayfa;

  // A poll: a repeated option is refused; the peer votes.
  await ekSec(a, 'Anket');
  await a.getByRole('heading', { name: 'Anket oluştur' }).waitFor();
  const gonderDugmesi = a.getByRole('dialog').getByRole('button', { name: 'Gönder' });
  expect(await gonderDugmesi.isDisabled()).toBe(true);
  await a.getByLabel('Soru').fill('Akşam yemeği?');
  await a.getByLabel('Seçenek 1', { exact: true }).fill('Evet');
  await a.getByLabel('Seçenek 2', { exact: true }).fill('evet');
  await a.getByText('Aynı seçenek iki kez yazılmış.').waitFor();
  await a.screenshot({ path: 'test-results/anket-ekrani.png' });
  expect(await gonderDugmesi.isDisabled()).toBe(true);
  await a.getByLabel('Seçenek 2', { exact: true }).fill('Hayır');
  expect(await a.getByText('Aynı seçenek iki kez yazılmış.').count()).toBe(0);
  await gonderDugmesi.click();
  const anket = balon(b, 'Akşam yemeği?');
  await anket.waitFor({ timeout: 30_000 });
  await anket.getByRole('button', { name: /^Evet/ }).click();
  await balon(a, 'Akşam yemeği?').getByRole('button', { name: 'Oyları gör (1)' }).waitFor({ timeout: 30_000 });

  // An event with a planned voice call.
  await ekSec(a, 'Etkinlik');
  await a.getByRole('heading', { name: 'Etkinlik oluştur' }).waitFor();
  await a.getByLabel('Etkinlik adı').fill('Proje toplantısı');
  await a.getByLabel('Arama planla').click();
  await a.getByRole('option', { name: 'Sesli' }).click();
  await a.getByRole('button', { name: 'GÖNDER' }).click();
  await balon(b, 'Proje toplantısı').getByText('📞 Planlanmış sesli arama').waitFor({ timeout: 30_000 });

  // A fixed location without the permission: the browser would ask (a headless one answers
  // no at once), the page asks once and says why nothing is sent.
  const { targetInfo } = await ayse.cdp.send('Target.getTargetInfo');
  await ayse.cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'prompt',
    origin: sayfaAdresi(o),
    browserContextId: targetInfo.browserContextId,
  });
  expect(await a.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state)).toBe('prompt');
  await a.evaluate(() => {
    const g = navigator.geolocation;
    const asil = g.getCurrentPosition.bind(g);
    (window as unknown as { konumSorulari: number }).konumSorulari = 0;
    g.getCurrentPosition = (...x: Parameters<Geolocation['getCurrentPosition']>) => {
      (window as unknown as { konumSorulari: number }).konumSorulari++;
      asil(...x);
    };
  });
  await ekSec(a, 'Konum');
  await a.getByTestId('konum-sayfasi').getByText('Şu anki konumu gönder').click();
  await a.getByText('Konum göndermek için konum izni gerekiyor.').waitFor({ timeout: 15_000 });
  expect(await a.evaluate(() => (window as unknown as { konumSorulari: number }).konumSorulari)).toBe(1);

  // With the permission: the confirmation names the accuracy and the chat.
  await ayse.baglam.grantPermissions(['geolocation'], { origin: sayfaAdresi(o) });
  await ayse.baglam.setGeolocation({ latitude: 41.0082376, longitude: 28.9783589, accuracy: 12.4 });
  await ekSec(a, 'Konum');
  await a.getByTestId('konum-sayfasi').getByText('Şu anki konumu gönder').click();
  await a.getByRole('heading', { name: 'Konum gönderilsin mi?' }).waitFor({ timeout: 15_000 });
  await a.getByText('Şu anki konumunuz (±12 m) Bora sohbetine gönderilecek.').waitFor();
  await a.getByRole('button', { name: 'GÖNDER' }).click();
  await balon(b, 'Haritada aç').filter({ hasText: /41\.0082\d, 28\.9783\d/ }).first().waitFor({ timeout: 30_000 });

  // A live location: the peer sees the time left, then its end once stopped.
  await ekSec(a, 'Konum');
  const sayfa = a.getByTestId('konum-sayfasi');
  await sayfa.getByText("Uygulama açıkken 30 sn'de bir güncellenir").waitFor();
  await sayfa.getByText('Canlı konum · 15 dakika').click();
  await b.getByText(/🟢 Canlı konum · 1[45] dk kaldı/).waitFor({ timeout: 30_000 });
  await a.getByRole('button', { name: 'Paylaşmayı durdur', exact: true }).click();
  await b.getByText('Canlı konum sona erdi').waitFor({ timeout: 30_000 });

  // A group that a third user made; leaving it keeps the screen open.
  const cem = await o.cihaz(undefined, { sohbet: true });
  await cem.kayitOl(o.yeniTelefon());
  await cem.auth.profilKaydet('Cem');
  const bulunan = await cem.api.rehberKesfet(cem.jeton, [ayse.telefon, bora.telefon]);
  const id = (tel: string) => String(bulunan.find((x) => x['telefon'] === tel)?.['kullanici_id']);
  const grup = await cem.motor.grupOlustur('', 'Hafta sonu', null, false, null, [new GrupUyesi(id(ayse.telefon), 'Ayşe', false), new GrupUyesi(id(bora.telefon), 'Bora', false)]);
  await a.getByRole('button', { name: 'Geri' }).first().click();
  const satir = a.locator(`[data-sohbet="${grup.id}"]`);
  await satir.waitFor({ timeout: 30_000 });
  await satir.click();
  await a.waitForURL(/\/sohbet\//);
  expect(await digerGirdileri(a)).toContain('Gruptan çık');
  await digerdenSec(a, 'Gruptan çık');
  await a.getByText('«Hafta sonu» grubundan çıkılsın mı?').waitFor();
  await a.getByRole('button', { name: 'ÇIK', exact: true }).click();
  await a.getByText('Artık bu grubun üyesi olmadığınız için mesaj gönderemezsiniz.').waitFor({ timeout: 15_000 });
  expect(a.url()).toContain(`/sohbet/`);
  expect(await digerGirdileri(a)).not.toContain('Gruptan çık');
  await bekle(
    async () => {
      await cem.mesaj.cek();
      await cem.motor.isleriBekle();
      return cem.motor.sohbet(grup.id)?.grup?.uyeler.every((u) => u.kullaniciId !== id(ayse.telefon)) || undefined;
    },
    { sure: 30_000, aralik: 200, aciklama: 'ayrılış Cem\'e ulaştı' },
  );
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
}, 240_000);
