// A new user through the real screens: number, code from the developer outbox, name, home;
// a reload lands on home again; the same number signing in on another device removes this
// one, which returns to the login screen with its note. Home is saved in light and dark.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kodBekle, numaraGir, ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit } from './uygulama/yardimci';

const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  mkdirSync('test-results', { recursive: true });
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

test('sign up, reload to home, removed by a sign-in elsewhere back to login with its note', async () => {
  const { sayfa, hatalar } = await sayfaAc(tarayici, sayfaAdresi(o));
  const telefon = o.yeniTelefon();

  // An invalid number never reaches the service.
  await sayfa.getByLabel('Telefon numarası').fill('12345');
  await sayfa.getByRole('button', { name: 'İLERİ' }).click();
  await sayfa.getByText('Geçerli bir telefon numarası girin (ör. 555 123 45 67).').waitFor();

  await numaraGir(sayfa, telefon);
  const kod = await kodBekle(o, telefon);
  // Six digits verify at once; letters typed among them are dropped.
  await sayfa.getByLabel('Doğrulama kodu').fill(`${kod.slice(0, 3)}a${kod.slice(3)}`);

  await sayfa.getByRole('heading', { name: 'Profil bilgisi' }).waitFor();
  // A picked photo is scaled, re-encoded and shown in the photo area.
  await sayfa.locator('input[type=file]').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1X1, 'base64') });
  await sayfa.getByRole('button', { name: 'Profil fotoğrafı seç' }).locator('img').waitFor();
  await sayfa.getByRole('button', { name: 'İLERİ' }).click();
  await sayfa.getByText('Lütfen adınızı girin.').waitFor();
  await sayfa.getByLabel('Adınız').fill('  Ayşe Yılmaz  ');
  await sayfa.getByRole('button', { name: 'İLERİ' }).click();

  await sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  await sayfa.getByText('Henüz bir sohbetiniz yok').waitFor();
  expect(await sayfa.getByRole('button', { name: 'Sohbetler' }).isVisible()).toBe(true);

  // The back button cannot return to the sign-in screens.
  await sayfa.goBack().catch(() => null);
  await sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(new URL(sayfa.url()).pathname).toBe('/');

  await sayfa.reload();
  await sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  await sayfa.getByText('Henüz bir sohbetiniz yok').waitFor();

  // Screenshots of home, light then dark.
  await sayfa.emulateMedia({ colorScheme: 'light' });
  await sayfa.waitForTimeout(500);
  await sayfa.screenshot({ path: 'test-results/ana-acik.png' });
  await sayfa.emulateMedia({ colorScheme: 'dark' });
  await sayfa.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(27, 20, 22)');
  // Colours change with a short transition.
  await sayfa.waitForTimeout(500);
  await sayfa.screenshot({ path: 'test-results/ana-koyu.png' });
  await sayfa.emulateMedia({ colorScheme: 'light' });

  // The same number signs in on another device: this primary is removed, and its next
  // request to the service carries the account code.
  const baska = await o.cihaz();
  await baska.kayitOl(telefon);
  await sayfa.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor({ timeout: 30_000 });
  await sayfa.getByText('Bu cihazın bağlantısı kaldırıldı. Yeniden bağlamak için giriş yapın.').waitFor();
  expect(new URL(sayfa.url()).pathname).toBe('/giris');
  // Exactly one note, however many requests failed with the code.
  expect(await sayfa.getByText('Bu cihazın bağlantısı kaldırıldı.', { exact: false }).count()).toBe(1);
  // Signed out for good: a reload stays on the login screen.
  await sayfa.reload();
  await sayfa.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor();
  expect(hatalar).toEqual([]);
});

test('a suspended account gets the block screen over everything; signing out from it returns to login', async () => {
  const { sayfa, hatalar } = await sayfaAc(tarayici, sayfaAdresi(o));
  const telefon = o.yeniTelefon();
  await tarayicidaKayit(o, sayfa, telefon, '  Cem ');

  const bakan = await o.cihaz();
  await bakan.kayitOl(o.yeniTelefon());
  const [bulunan] = await bakan.api.rehberKesfet(bakan.jeton, [telefon]);
  const id = bulunan?.['kullanici_id'];
  if (typeof id !== 'string') throw new Error('kullanıcı bulunamadı');
  // The profile set up through the screen reached the service, its name trimmed.
  expect((await bakan.api.profilOku(bakan.jeton, id))['ad']).toBe('Cem');
  expect(o.sunucu.gelistirici.askiyaAl(id, 'test', null)).toBe(true);

  // The next request (the reload's fetch) carries the code.
  await sayfa.reload();
  const engel = sayfa.getByRole('alertdialog', { name: 'Hesabınız askıya alındı' });
  await engel.waitFor();
  await engel.getByText('Bu süre içinde mesaj gönderemez ve alamazsınız.', { exact: false }).waitFor();
  await engel.getByRole('button', { name: 'Çıkış yap' }).click();
  await sayfa.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor();
  expect(await engel.count()).toBe(0);
  expect(hatalar).toEqual([]);
});
