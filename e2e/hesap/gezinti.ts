// Steps of the account screens' browser flows: the settings reached from home's menu, as a
// user goes there, and the page's own stored ids.
import type { Page } from 'playwright-core';

/** Home's menu → "Ayarlar". */
export async function ayarlaraGit(sayfa: Page): Promise<void> {
  await sayfa.getByRole('button', { name: 'Menü' }).click();
  await sayfa.getByRole('menuitem', { name: 'Ayarlar' }).click();
  await sayfa.getByRole('heading', { name: 'Ayarlar' }).waitFor();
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
