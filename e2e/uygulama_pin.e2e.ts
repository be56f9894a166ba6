// The two-step PIN at sign-in through the screens: the account (made on another device,
// with a profile name and a PIN set through the API) asks for the PIN after the code; a
// wrong PIN shows the service's text, a short answer or İPTAL does nothing, the right one goes straight home.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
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

test('PIN asked after the code, a wrong one refused, the right one signs in to home', async () => {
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

  const diyalog = sayfa.getByRole('dialog');
  await diyalog.getByText('İki adımlı doğrulama').waitFor();
  await diyalog.getByText("Bu hesapta iki adımlı doğrulama açık. Belirlediğiniz 6 haneli PIN'i girin.").waitFor();
  expect(await diyalog.getByRole('button', { name: "PIN'İ UNUTTUM" }).isVisible()).toBe(true);

  // Wrong PIN: the service's own text in the warning snack bar; the code screen stays.
  await diyalog.getByLabel('PIN').fill('111111');
  await diyalog.getByRole('button', { name: 'DEVAM' }).click();
  await sayfa.getByText("İki adımlı doğrulama PIN'i hatalı.").waitFor();
  expect(await sayfa.getByRole('heading', { name: 'Numaranızı doğrulayın' }).isVisible()).toBe(true);

  // DOĞRULA asks again; five digits end the attempt with no message.
  await sayfa.getByRole('button', { name: 'DOĞRULA', exact: true }).click();
  await sayfa.getByRole('dialog').getByLabel('PIN').fill('24681');
  await sayfa.getByRole('dialog').getByRole('button', { name: 'DEVAM' }).click();
  await sayfa.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await sayfa.getByRole('heading', { name: 'Numaranızı doğrulayın' }).isVisible()).toBe(true);

  // Cancelled, it does nothing either.
  await sayfa.getByRole('button', { name: 'DOĞRULA', exact: true }).click();
  await sayfa.getByRole('dialog').getByRole('button', { name: 'İPTAL' }).click();
  await sayfa.getByRole('dialog').waitFor({ state: 'detached' });

  await sayfa.getByRole('button', { name: 'DOĞRULA', exact: true }).click();
  await sayfa.getByRole('dialog').getByLabel('PIN').fill('246810');
  await sayfa.getByRole('dialog').getByRole('button', { name: 'DEVAM' }).click();

  // The profile name is on the service: straight to home, no profile setup.
  await sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  expect(new URL(sayfa.url()).pathname).toBe('/');
  expect(hatalar).toEqual([]);
});
