// Steps of the chat flows in Chromium, on top of the shared sign-up steps: a signed-up
// user in a profile of their own, a contact added through the address-book screen, and
// a chat opened from the new-chat picker.
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { sayfaAc, sayfaAdresi, tarayicidaKayit, type AcikSayfa, type SayfaSecenekleri } from './uygulama/yardimci';

export { ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit } from './uygulama/yardimci';

export interface Kullanici extends AcikSayfa {
  telefon: string;
  ad: string;
}

/** A new browser profile, signed up through the screens and at home. */
export async function kullaniciAc(o: HesapOrtami, t: Browser, ad: string, secenek: SayfaSecenekleri = {}): Promise<Kullanici> {
  const acik = await sayfaAc(t, sayfaAdresi(o), secenek);
  const telefon = o.yeniTelefon();
  await tarayicidaKayit(o, acik.sayfa, telefon, ad);
  return { ...acik, telefon, ad };
}

/** The national digits, as a user types a number. */
export const yerel = (telefon: string): string => telefon.replace(/^\+90/, '0');

/** Home → new-chat picker; waits for the picker's first scan to end. */
export async function yeniSohbetAc(sayfa: Page): Promise<void> {
  await sayfa.getByRole('button', { name: 'Yeni sohbet' }).first().click();
  await sayfa.getByRole('heading', { name: 'Kişi seç' }).waitFor();
  await sayfa.getByText(/kişi Vesk kullanıyor$/).waitFor();
}

/** From the picker: the address-book screen, one contact by name and number, and back to the picker. */
export async function rehbereEkle(sayfa: Page, ad: string, telefon: string): Promise<void> {
  await sayfa.getByRole('button', { name: 'Rehber', exact: true }).click();
  await sayfa.getByRole('heading', { name: 'Rehber' }).waitFor();
  await sayfa.getByLabel('Ad', { exact: true }).fill(ad);
  await sayfa.getByLabel('Telefon numarası').fill(telefon);
  await sayfa.getByRole('button', { name: 'KİŞİ EKLE' }).click();
  await sayfa.getByText('Kişi eklendi.').waitFor();
  await sayfa.getByRole('button', { name: 'Geri' }).click();
  await sayfa.getByRole('heading', { name: 'Kişi seç' }).waitFor();
}

/** In the picker: the registered contact's row opens the chat in place of the picker. */
export async function kisiyleSohbet(sayfa: Page, ad: string): Promise<void> {
  const satir = sayfa.locator('[data-kisi]', { hasText: ad });
  await sayfa.getByText('Vesk kullanan kişiler').waitFor({ timeout: 30_000 });
  await satir.first().click();
  await sayfa.waitForURL(/\/sohbet\//);
}

/** The tick of a message the service has taken: sent, delivered or read, whichever it shows by now. */
export const GITTI = /^(gönderildi|iletildi|okundu)$/;

/** In an open chat: types the text in the message field and presses send. */
export async function gonder(s: Page, metin: string): Promise<void> {
  await s.getByLabel('Mesaj', { exact: true }).fill(metin);
  await s.getByRole('button', { name: 'Gönder' }).click();
}
