// Status posts between three new users in three browser profiles on the local service, each
// with the others in the address book and a chat. Ayşe posts a text on a colour and a photo;
// Bora watches both and Ayşe sees who viewed them; Bora reacts and replies, which reaches
// Ayşe's chat as quotes of the post and leaves his own unread message unread; Bora mutes Cem
// from the viewer; Ayşe's next post leaves Cem out by her privacy choice and her delete
// removes it from Bora's tab; a day later (the service's clock and each page's clock moved)
// her posts are gone from Bora's tab and kept in her archive with their viewers.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as jpeg from 'jpeg-js';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';
import { cubuklar, durumSekmesi, fotoPaylas, ileri, izleyiciyiKapat, kayitlar, metinPaylas, snack, sohbetBaslat, sohbetlerSekmesi, yazarSatiri } from './durum/sayfa';

let o: HesapOrtami;
let tarayici: Browser;
let klasor: string;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  klasor = mkdtempSync(join(tmpdir(), 'vesk-durum-'));
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
  if (klasor) rmSync(klasor, { recursive: true, force: true });
});

const GUN_MS = 86_400_000;
const balon = (s: Page, metin: string) => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

/** A small landscape JPEG: a red and a blue half. */
function foto(yol: string): void {
  const [en, boy] = [320, 200];
  const data = Buffer.alloc(en * boy * 4);
  for (let i = 0; i < en * boy; i++) data.set(i % en < en / 2 ? [208, 16, 16, 255] : [16, 48, 208, 255], i * 4);
  writeFileSync(yol, jpeg.encode({ data, width: en, height: boy }, 90).data);
}

/** Each adds the other two to the address book and starts a chat with each. */
async function tanistir(k: Kullanici, digerleri: readonly Kullanici[]): Promise<void> {
  await yeniSohbetAc(k.sayfa);
  for (const d of digerleri) await rehbereEkle(k.sayfa, d.ad, yerel(d.telefon));
  await k.sayfa.getByRole('button', { name: 'Geri' }).first().click();
  for (const d of digerleri) await sohbetBaslat(k.sayfa, d.ad);
}

test('post, view, react and reply, mute, privacy, delete, and a day later the archive', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe', { saat: true });
  const bora = await kullaniciAc(o, tarayici, 'Bora', { saat: true });
  const cem = await kullaniciAc(o, tarayici, 'Cem', { saat: true });
  const [a, b, c] = [ayse.sayfa, bora.sayfa, cem.sayfa];
  await tanistir(bora, [ayse, cem]);
  await tanistir(cem, [ayse, bora]);
  await tanistir(ayse, [bora, cem]);

  // A message from Ayşe that Bora does not read.
  await a.locator('[data-sohbet]', { hasText: 'Bora' }).click();
  await a.getByLabel('Mesaj', { exact: true }).fill('Okudun mu?');
  await a.getByRole('button', { name: 'Gönder' }).click();
  await balon(a, 'Okudun mu?').getByLabel('iletildi').waitFor({ timeout: 30_000 });
  await a.getByRole('button', { name: 'Geri' }).first().click();
  await b.locator('[data-sohbet]', { hasText: 'Ayşe' }).getByLabel('1 okunmamış').waitFor({ timeout: 30_000 });

  // Ayşe posts a text on a colour and a photo; both reach her two contacts.
  await durumSekmesi(a);
  await a.getByText('Durum eklemek için dokunun').waitFor();
  await metinPaylas(a, 'Günaydın herkese', 'Durum 2 kişiye gönderildi.');
  const dosya = join(klasor, 'deniz.jpg');
  foto(dosya);
  await fotoPaylas(a, dosya, 'Deniz', 'Durum 2 kişiye gönderildi.');
  await a.screenshot({ path: 'test-results/durum-sekmesi-ayse.png' });

  // Bora watches both from "Son güncellemeler": the text first, then the photo.
  await durumSekmesi(b);
  await b.getByText('Son güncellemeler', { exact: true }).waitFor();
  await yazarSatiri(b, 'Ayşe').click({ timeout: 30_000 });
  await b.getByRole('dialog').getByText('Günaydın herkese').waitFor();
  await expect.poll(() => cubuklar(b).count()).toBe(2);
  await ileri(b);
  await b.getByRole('img', { name: 'Durum fotoğrafı' }).waitFor({ timeout: 30_000 });
  await b.screenshot({ path: 'test-results/durum-izleyici-bora.png' });
  await ileri(b);
  await b.getByRole('dialog').waitFor({ state: 'detached' });
  await b.getByText('Görüntülenenler', { exact: true }).waitFor();

  // Ayşe sees the view on her post and who it was.
  await a.getByText('Durumum', { exact: true }).click();
  const gorenler = a.getByRole('button', { name: /görüntüleme$/ });
  await gorenler.click();
  await a.getByText('1 kişi gördü').waitFor({ timeout: 30_000 });
  await a.getByRole('presentation').getByText('Bora', { exact: true }).waitFor();
  await a.keyboard.press('Escape');
  await a.getByRole('button', { name: '1 görüntüleme' }).waitFor();
  await izleyiciyiKapat(a);

  // Bora reacts and replies from the viewer.
  await yazarSatiri(b, 'Ayşe').click();
  await b.getByRole('button', { name: 'Tepki 🔥' }).click();
  await snack(b, '🔥 gönderildi').waitFor();
  await b.getByLabel('Yanıtla…').fill('Çok güzel olmuş');
  await b.getByLabel('Yanıtla…').press('Enter');
  await snack(b, 'Yanıt gönderildi').waitFor();
  await izleyiciyiKapat(b);

  // Both reach Ayşe's chat with Bora quoting the post; Bora's unread message stays unread.
  await sohbetlerSekmesi(a);
  await a.locator('[data-sohbet]', { hasText: 'Bora' }).click();
  for (const m of ['🔥', 'Çok güzel olmuş']) {
    const alinti = balon(a, m).getByTestId('yanit-alintisi');
    await expect.poll(() => alinti.innerText(), { timeout: 30_000 }).toMatch(/Durum: (Günaydın herkese|Deniz)/);
  }
  await sohbetlerSekmesi(b);
  await b.locator('[data-sohbet]', { hasText: 'Ayşe' }).getByLabel('1 okunmamış').waitFor();
  expect(await balon(a, 'Okudun mu?').getByLabel('okundu').count()).toBe(0);
  await a.getByRole('button', { name: 'Geri' }).first().click();

  // Cem posts; Bora opens it and mutes Cem from its menu.
  await durumSekmesi(c);
  await metinPaylas(c, 'Kahve molası', 'Durum 2 kişiye gönderildi.');
  await durumSekmesi(b);
  await yazarSatiri(b, 'Cem').click({ timeout: 30_000 });
  await b.getByRole('button', { name: 'Durum menüsü' }).click();
  await b.getByRole('menuitem', { name: 'Sessize al' }).click();
  await snack(b, 'Cem durumları sessize alındı').waitFor();
  await izleyiciyiKapat(b);
  await b.getByText('Sessize alınan güncellemeler (1)').waitFor();

  // Ayşe leaves Cem out of her next post; it reaches Bora only.
  await durumSekmesi(a);
  await a.getByText('Durum gizliliği', { exact: true }).click();
  await a.getByRole('heading', { name: 'Durum gizliliği' }).waitFor();
  await a.getByLabel('Kişilerim, şu kişiler hariç…').check();
  await a.getByRole('checkbox', { name: 'Cem' }).click();
  await expect.poll(() => a.getByRole('checkbox', { name: 'Cem' }).isChecked()).toBe(true);
  await a.getByRole('button', { name: 'Geri' }).click();
  await metinPaylas(a, 'Yalnız Bora görsün', 'Durum 1 kişiye gönderildi.');
  await b.getByText('Son güncellemeler', { exact: true }).waitFor({ timeout: 30_000 });
  // Cem's device stores everything Ayşe sends it in order: once her next message is stored, the post would be too.
  await sohbetlerSekmesi(a);
  await a.locator('[data-sohbet]', { hasText: 'Cem' }).click();
  await a.getByLabel('Mesaj', { exact: true }).fill('Sıra sende');
  await a.getByRole('button', { name: 'Gönder' }).click();
  await a.getByRole('button', { name: 'Geri' }).first().click();
  await expect.poll(async () => Object.values(await kayitlar(c)).some((v) => v.includes('Sıra sende')), { timeout: 30_000 }).toBe(true);
  const cemde = (await kayitlar(c)).durumlar ?? '[]';
  expect(cemde).toContain('Günaydın herkese');
  expect(cemde).not.toContain('Yalnız Bora görsün');

  // Ayşe deletes it: it leaves Bora's tab, whose Ayşe row is all seen again.
  await durumSekmesi(a);
  await a.getByText('Durumum', { exact: true }).click();
  await a.getByRole('dialog').getByText('Yalnız Bora görsün').waitFor();
  await a.getByRole('button', { name: 'Sil' }).click();
  await a.getByText('Durum silinsin mi?').waitFor();
  await a.getByRole('button', { name: 'SİL' }).click();
  await a.getByRole('dialog').waitFor({ state: 'detached' });
  await b.getByText('Görüntülenenler', { exact: true }).waitFor({ timeout: 30_000 });
  await expect.poll(() => b.getByText('Son güncellemeler', { exact: true }).count()).toBe(0);

  // A day later on the service and on every page.
  o.sunucu.gelistirici.saatKaydir(GUN_MS / 1000);
  for (const k of [ayse, bora, cem]) await k.baglam.clock.fastForward(GUN_MS + 60_000);
  await metinPaylas(c, 'Yeni gün', 'Durum 2 kişiye gönderildi.');
  await b.getByText('Sessize alınan güncellemeler (1)').waitFor();
  await expect.poll(() => yazarSatiri(b, 'Ayşe').count(), { timeout: 30_000 }).toBe(0);
  await b.screenshot({ path: 'test-results/durum-sekmesi-bora.png' });

  await a.getByText('Durum arşivi', { exact: true }).click();
  await a.getByRole('heading', { name: 'Durum arşivi' }).waitFor();
  const arsiv = a.locator('[data-arsiv-durumu]');
  await expect.poll(() => arsiv.count()).toBe(2);
  expect((await arsiv.allInnerTexts()).map((t) => [/Günaydın herkese|Deniz/.test(t), t.includes('1 görüntüleme')])).toEqual([
    [true, true],
    [true, true],
  ]);
  await a.screenshot({ path: 'test-results/durum-arsivi-ayse.png' });

  // The tab and the composer on a narrow screen in the dark theme.
  for (const k of [b, c]) {
    await k.setViewportSize({ width: 360, height: 740 });
    await k.emulateMedia({ colorScheme: 'dark' });
  }
  await b.waitForTimeout(500);
  await b.screenshot({ path: 'test-results/durum-sekmesi-bora-koyu-360.png' });
  await c.getByRole('button', { name: 'Durum oluştur', exact: true }).click();
  await c.getByRole('dialog').getByRole('button', { name: 'Sesli durum' }).waitFor();
  await c.waitForTimeout(500);
  await c.screenshot({ path: 'test-results/durum-olustur-cem-koyu-360.png' });

  for (const k of [ayse, bora, cem]) expect(k.hatalar).toEqual([]);
});
