// Steps of the account screens' browser flows: opening a page of the app by its address the
// way a link inside the app does (the router follows the history, no reload), and reading the
// page's own stored ids.
import type { Page } from 'playwright-core';

export async function adreseGit(sayfa: Page, yol: string): Promise<void> {
  await sayfa.evaluate((y) => {
    history.pushState(null, '', y);
    dispatchEvent(new PopStateEvent('popstate'));
  }, yol);
}

/** A text preference of the page's own store (e.g. `vesk_kullanici_id`), as the app wrote it. */
export async function tercihOku(sayfa: Page, anahtar: string): Promise<string> {
  const deger = await sayfa.evaluate(
    (a) =>
      new Promise<unknown>((coz, red) => {
        const istek = indexedDB.open('vesk-tercihler', 1);
        istek.onerror = () => red(istek.error);
        istek.onsuccess = () => {
          const oku = istek.result.transaction('degerler', 'readonly').objectStore('degerler').get(a);
          oku.onsuccess = () => {
            istek.result.close();
            coz((oku.result as { v?: unknown } | undefined)?.v);
          };
          oku.onerror = () => red(oku.error);
        };
      }),
    anahtar,
  );
  if (typeof deger !== 'string') throw new Error(`${anahtar} yok`);
  return deger;
}
