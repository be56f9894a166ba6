// Steps of the settings flows: reaching the settings, rows and choice dialogs by their
// texts, the snack bars a page showed (recorded as they come, since a new one replaces
// the one shown), a JPEG drawn in the page, and signing in again on a fresh profile.
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../../app/test/hesap_yardimci';
import { kodBekle, numaraGir } from '../uygulama/yardimci';

/**
 * Opens the settings inside the running page, as the home menu's "Ayarlar" does: a push
 * onto the browser's history, so the back button returns to where the user was.
 */
export async function ayarlariAc(s: Page): Promise<void> {
  await s.evaluate(() => {
    history.pushState(null, '', '/ayarlar');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await s.getByRole('heading', { name: 'Ayarlar' }).waitFor();
}

/** A row of a settings page by its title. */
export function satir(s: Page, baslik: string): Locator {
  return s.getByRole('button').filter({ has: s.getByText(baslik, { exact: true }) });
}

/** Opens a row's choice dialog and taps a choice. */
export async function sec(s: Page, baslik: string, secenek: string): Promise<void> {
  await satir(s, baslik).first().click();
  const d = s.getByRole('dialog');
  await d.waitFor();
  await d.getByRole('button', { name: secenek, exact: true }).click();
  await d.waitFor({ state: 'detached' });
}

/** Starts recording every snack bar text the page shows; `snackler` reads them. */
export async function snackleriKaydet(s: Page): Promise<void> {
  await s.evaluate(() => {
    const w = window as unknown as { __snackler: { metin: string; renk: string }[] };
    w.__snackler = [];
    const gorulen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const e of document.querySelectorAll('[role="status"]')) {
        if (gorulen.has(e) || (e.textContent ?? '') === '') continue;
        gorulen.add(e);
        w.__snackler.push({ metin: e.textContent ?? '', renk: getComputedStyle(e).backgroundColor });
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

export function snackler(s: Page): Promise<{ metin: string; renk: string }[]> {
  return s.evaluate(() => (window as unknown as { __snackler: { metin: string; renk: string }[] }).__snackler);
}

/** The warning colour of failure snack bars. */
export const UYARI_RENGI = 'rgb(216, 67, 21)';

/** A JPEG drawn in the page (two coloured halves), written to `yol`. */
export async function fotoYaz(s: Page, yol: string, en = 320, boy = 200): Promise<void> {
  const b64 = await s.evaluate(
    async ([en, boy]) => {
      const c = new OffscreenCanvas(en, boy);
      const g = c.getContext('2d')!;
      g.fillStyle = '#d01010';
      g.fillRect(0, 0, en / 2, boy);
      g.fillStyle = '#1030d0';
      g.fillRect(en / 2, 0, en / 2, boy);
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      let t = '';
      for (const x of new Uint8Array(await blob.arrayBuffer())) t += String.fromCharCode(x);
      return btoa(t);
    },
    [en, boy] as const,
  );
  writeFileSync(yol, Buffer.from(b64, 'base64'));
}

/** Signs in with a number whose profile the service holds, and waits for home. */
export async function yenidenGiris(o: HesapOrtami, s: Page, telefon: string): Promise<void> {
  const once = o.sunucu.gelistirici.kodlar(telefon).length;
  await numaraGir(s, telefon);
  await s.getByLabel('Doğrulama kodu').fill(await kodBekle(o, telefon, once));
  // Home may already lie under its restore offer, which hides it from the accessibility tree.
  await s.getByRole('heading', { name: 'Vesk', includeHidden: true }).waitFor({ timeout: 30_000 });
}
