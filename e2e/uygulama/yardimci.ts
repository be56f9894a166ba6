// Shared steps of the app's browser flows: the real service serving the built client with
// its developer surface, pages on "localhost" (WebAuthn needs a registrable host), and
// sign-up through the screens with the code read from the developer outbox.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { HesapOrtami } from '../../app/test/hesap_yardimci';

export async function ortamKur(): Promise<HesapOrtami> {
  return HesapOrtami.kur({ istemciDizini: resolve('dist'), gelistirici: true, oranSiniri: false });
}

export function sayfaAdresi(o: HesapOrtami): string {
  return `http://localhost:${new URL(o.adres).port}`;
}

export interface AcikSayfa {
  baglam: BrowserContext;
  sayfa: Page;
  hatalar: string[];
  cdp: CDPSession;
  /** The virtual authenticator; `dogrulayanKullanici` switches whether it verifies the user. */
  dogrulayanKullanici(evet: boolean): Promise<void>;
}

export interface SayfaSecenekleri {
  /** Playwright's clock, installed before the page opens (it runs on; a test jumps it with `fastForward`). */
  saat?: boolean;
}

/** A fresh browser profile with a virtual platform authenticator that verifies the user. */
export async function sayfaAc(t: Browser, adres: string, secenek: SayfaSecenekleri = {}): Promise<AcikSayfa> {
  const baglam = await t.newContext({ viewport: { width: 420, height: 860 } });
  if (secenek.saat === true) await baglam.clock.install();
  const sayfa = await baglam.newPage();
  const hatalar: string[] = [];
  sayfa.on('pageerror', (e) => hatalar.push(e.message));
  const cdp = await baglam.newCDPSession(sayfa);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await sayfa.goto(adres);
  const dogrulayanKullanici = async (evet: boolean) => {
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: evet });
  };
  return { baglam, sayfa, hatalar, cdp, dogrulayanKullanici };
}

/** The national digits of an E.164 Turkish number, as a user types them. */
export function yerelNumara(telefon: string): string {
  return telefon.replace(/^\+90/, '');
}

/** Login screen to code screen: types the number and presses İLERİ. */
export async function numaraGir(sayfa: Page, telefon: string): Promise<void> {
  await sayfa.getByRole('heading', { name: 'Telefon numaranızı girin' }).waitFor();
  await sayfa.getByLabel('Telefon numarası').fill(yerelNumara(telefon));
  await sayfa.getByRole('button', { name: 'İLERİ' }).click();
  await sayfa.getByRole('heading', { name: 'Numaranızı doğrulayın' }).waitFor();
}

/** Waits for the developer outbox to hold more than `onceki` codes for the number; gives the last. */
export async function kodBekle(o: HesapOrtami, telefon: string, onceki = 0): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const k = o.sunucu.gelistirici.sonKod(telefon);
    if (k !== undefined && o.sunucu.gelistirici.kodlar(telefon).length > onceki) return k;
    await new Promise((c) => setTimeout(c, 100));
  }
  throw new Error('kod gelmedi');
}

/** Signs a new user up through the screens and waits for home. */
export async function tarayicidaKayit(o: HesapOrtami, sayfa: Page, telefon: string, ad: string): Promise<void> {
  await numaraGir(sayfa, telefon);
  await sayfa.getByLabel('Doğrulama kodu').fill(await kodBekle(o, telefon));
  await sayfa.getByRole('heading', { name: 'Profil bilgisi' }).waitFor();
  await sayfa.getByLabel('Adınız').fill(ad);
  await sayfa.getByRole('button', { name: 'İLERİ' }).click();
  await sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
}

/** A stored preference as the page's preference store keeps it: its type tag and value. */
export type TercihDegeri = { t: 'mantik'; v: boolean } | { t: 'metin'; v: string } | { t: 'tamsayi'; v: number };

/**
 * Writes preferences into the page's own preference store, as a settings switch would
 * store them; the app reads them when the page loads again.
 */
export async function tercihleriYaz(sayfa: Page, degerler: Readonly<Record<string, TercihDegeri>>): Promise<void> {
  await sayfa.evaluate(
    (kayitlar) =>
      new Promise<void>((coz, red) => {
        const istek = indexedDB.open('vesk-tercihler', 1);
        istek.onerror = () => red(istek.error);
        istek.onsuccess = () => {
          const tx = istek.result.transaction('degerler', 'readwrite');
          const d = tx.objectStore('degerler');
          for (const [anahtar, deger] of Object.entries(kayitlar)) d.put(deger, anahtar);
          tx.oncomplete = () => {
            istek.result.close();
            coz();
          };
          tx.onerror = () => red(tx.error);
        };
      }),
    degerler,
  );
}

/** The id DevTools gives the service worker registration of `adres` (for pushes sent through it). */
export async function swKayitNo(cdp: CDPSession, adres: string): Promise<string> {
  const kayit = new Promise<string>((coz) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
      const k = e.registrations.find((r) => r.scopeURL.startsWith(adres) && !r.isDeleted);
      if (k !== undefined) coz(k.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return kayit;
}
