// A page reloaded on the code screen, as a phone's browser reloads a tab the user left to
// read the SMS: the screen still verifies the number it shows, so the code from the
// developer outbox signs in, for a new number and, after a wrong PIN, for an account that
// has one.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kodBekle, numaraGir, ortamKur, sayfaAc, sayfaAdresi } from './uygulama/yardimci';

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

/** The reload, and the code screen back. */
async function yenile(sayfa: Page): Promise<void> {
  await sayfa.reload();
  await sayfa.getByRole('heading', { name: 'Numaranızı doğrulayın' }).waitFor();
}

test('a reload on the code screen, then the code, signs a new number up', async () => {
  const { sayfa, hatalar } = await sayfaAc(tarayici, sayfaAdresi(o));
  const telefon = o.yeniTelefon();
  await numaraGir(sayfa, telefon);
  const kod = await kodBekle(o, telefon);

  await yenile(sayfa);
  await sayfa.getByLabel('Doğrulama kodu').fill(kod);

  await sayfa.getByRole('heading', { name: 'Profil bilgisi' }).waitFor();
  await sayfa.getByLabel('Adınız').fill('Deniz');
  await sayfa.getByRole('button', { name: 'İLERİ' }).click();
  await sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  // One code was enough: the reload asked for none.
  expect(o.sunucu.gelistirici.kodlar(telefon)).toHaveLength(1);
  expect(hatalar).toEqual([]);
});

test('a wrong PIN, a reload, then the code and the right PIN sign in', async () => {
  const telefon = o.yeniTelefon();
  const eski = await o.cihaz();
  await eski.kayitOl(telefon);
  await eski.auth.profilKaydet('Bora');
  expect(await eski.api.ikiAdimYaz(eski.jeton, null, '246810')).toBe(true);

  const { sayfa, hatalar } = await sayfaAc(tarayici, sayfaAdresi(o));
  const once = o.sunucu.gelistirici.kodlar(telefon).length;
  await numaraGir(sayfa, telefon);
  const kod = await kodBekle(o, telefon, once);
  await sayfa.getByLabel('Doğrulama kodu').fill(kod);
  await sayfa.getByRole('dialog').getByLabel('PIN').fill('111111');
  await sayfa.getByRole('dialog').getByRole('button', { name: 'DEVAM' }).click();
  await sayfa.getByText("İki adımlı doğrulama PIN'i hatalı.").waitFor();

  await yenile(sayfa);
  await sayfa.getByLabel('Doğrulama kodu').fill(kod);
  await sayfa.getByRole('dialog').getByLabel('PIN').fill('246810');
  await sayfa.getByRole('dialog').getByRole('button', { name: 'DEVAM' }).click();

  await sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(new URL(sayfa.url()).pathname).toBe('/');
  expect(o.sunucu.gelistirici.kodlar(telefon)).toHaveLength(once + 1);
  expect(hatalar).toEqual([]);
});
