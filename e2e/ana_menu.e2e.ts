// The new-chat picker's action rows in Chromium, carried out by home: Bora makes his voice
// call link (copied, with the snack bar's text), his own link and a text that is no call link
// in "Bağlantıyla ara"; Ayşe opens a chat with him from a contact link in "Bağlantıyla katıl",
// looks for a user name nobody has, opens her own chat with "Siz", and the settings entry of
// the home menu leads to its page, "Yeni topluluk" to the community's creation.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, sayfaAdresi, yeniSohbetAc } from './akis_yardimci';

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

async function satir(s: Page, baslik: string): Promise<void> {
  await yeniSohbetAc(s);
  await s.getByText(baslik, { exact: true }).click();
}

async function metinGir(s: Page, baslik: string, ipucu: string, metin: string, dugme: string): Promise<void> {
  const d = s.getByRole('dialog', { name: baslik });
  await d.getByPlaceholder(ipucu).fill(metin);
  await d.getByRole('button', { name: dugme }).click();
}

test('call links, a contact link, an unknown user name, the self chat and the settings page', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;
  await bora.baglam.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sayfaAdresi(o) });

  // Bora's voice call link lands on the clipboard.
  await satir(b, 'Arama bağlantısı oluştur');
  await b.getByRole('button', { name: 'Sesli arama bağlantısı oluştur' }).click();
  await b.getByText('Arama bağlantısı kopyalandı. Bağlantıyı açan sizi Vesk üzerinden arar.').waitFor();
  const baglanti = await b.evaluate(() => navigator.clipboard.readText());
  const eslesme = /^(.+)\/ac\/#ara=([0-9a-f-]{36})\.sesli$/.exec(baglanti);
  expect(eslesme?.[1]).toBe(sayfaAdresi(o));
  const boraId = eslesme?.[2] ?? '';

  // His own link calls nobody; a text without a link says so.
  await satir(b, 'Arama bağlantısı oluştur');
  await b.getByRole('button', { name: 'Bağlantıyla ara' }).click();
  await metinGir(b, 'Bağlantıyla ara', 'Arama bağlantısını yapıştırın', `Beni ara: ${baglanti}`, 'ARA');
  await b.waitForTimeout(500);
  expect(await b.getByRole('status').count()).toBe(0);
  expect(new URL(b.url()).pathname).toBe('/');
  await satir(b, 'Arama bağlantısı oluştur');
  await b.getByRole('button', { name: 'Bağlantıyla ara' }).click();
  await metinGir(b, 'Bağlantıyla ara', 'Arama bağlantısını yapıştırın', `${sayfaAdresi(o)}/ac/#ara=${boraId}.telsiz`, 'ARA');
  await b.getByText('Geçerli bir arama bağlantısı değil.').waitFor();

  // Ayşe opens a chat with him from his contact link; his profile names it.
  await satir(a, 'Bağlantıyla katıl');
  await metinGir(a, 'Bağlantıyla katıl', 'Kanal, grup davet ya da kişi bağlantısı', `${sayfaAdresi(o)}/ac/#kisi=${boraId.toUpperCase()}`, 'KATIL');
  await a.waitForURL(/\/sohbet\/s-/);
  await a.getByRole('heading', { name: 'Bora' }).first().waitFor({ timeout: 15_000 });
  await a.getByRole('button', { name: 'Geri' }).first().click();
  // The same link again opens the same chat.
  await satir(a, 'Bağlantıyla katıl');
  await metinGir(a, 'Bağlantıyla katıl', 'Kanal, grup davet ya da kişi bağlantısı', `${sayfaAdresi(o)}/ac/#kisi=${boraId}`, 'KATIL');
  await a.getByRole('heading', { name: 'Bora' }).first().waitFor();
  await a.getByRole('button', { name: 'Geri' }).first().click();
  await expect.poll(() => a.locator('[data-sohbet]').count()).toBe(1);

  // Nobody holds this user name.
  await satir(a, 'Kullanıcı adıyla yaz');
  await metinGir(a, 'Kullanıcı adıyla yaz', '@kullanıcı.adı', '@yok.boyle', 'BUL');
  await a.getByText('Bu kullanıcı adıyla bir hesap bulunamadı.').waitFor();

  // "Siz": her own chat.
  await satir(a, 'Siz');
  await a.waitForURL(/\/sohbet\/s-kendime-/);
  await a.getByRole('button', { name: 'Geri' }).first().click();

  await a.getByRole('button', { name: 'Menü' }).click();
  await a.getByRole('menuitem', { name: 'Ayarlar' }).click();
  await a.getByRole('heading', { name: 'Ayarlar' }).waitFor();
  await a.goBack();
  await a.getByRole('button', { name: 'Menü' }).click();
  await a.getByRole('menuitem', { name: 'Yeni topluluk' }).click();
  await a.getByRole('heading', { name: 'Yeni topluluk' }).waitFor();
  for (const k of [ayse, bora]) expect(k.hatalar).toEqual([]);
});
