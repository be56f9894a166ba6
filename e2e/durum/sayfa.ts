// Steps of the status flows in Chromium: the status tab, the composer, the viewer and the
// device's own stored records (read from the page's preference store in IndexedDB, where
// what arrived is kept).
import type { Locator, Page } from 'playwright-core';
import { kisiyleSohbet, yeniSohbetAc } from '../akis_yardimci';

/** Waits for a snack bar over the bottom bar to go; the pointer leaves it first, as a hovered one stays. */
export async function snackGecsin(s: Page): Promise<void> {
  await s.mouse.move(5, 5);
  await s.getByRole('status').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Home → the status tab. */
export async function durumSekmesi(s: Page): Promise<void> {
  await snackGecsin(s);
  await s.getByRole('button', { name: 'Durum', exact: true }).click();
  await s.getByText('Durumum', { exact: true }).waitFor();
}

/** Home → the chats tab. */
export async function sohbetlerSekmesi(s: Page): Promise<void> {
  await snackGecsin(s);
  await s.getByRole('button', { name: /Sohbetler$/ }).click();
}

/** From the picker, the contact's chat, then back home. */
export async function sohbetBaslat(s: Page, ad: string): Promise<void> {
  await yeniSohbetAc(s);
  await kisiyleSohbet(s, ad);
  await s.getByRole('heading', { name: ad }).first().waitFor();
  await s.getByRole('button', { name: 'Geri' }).first().click();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();
}

/** The tab's row of an author. */
export const yazarSatiri = (s: Page, ad: string): Locator => s.locator(`[data-durum-yazari="${ad}"]`);

/** The snack bar with this text. */
export const snack = (s: Page, metin: string): Locator => s.getByRole('status').filter({ hasText: metin });

/** The status tab's composer: a text on the next colour of the cycle. */
export async function metinPaylas(s: Page, metin: string, beklenen: string): Promise<void> {
  await s.getByRole('button', { name: 'Durum oluştur', exact: true }).click();
  const d = s.getByRole('dialog');
  await d.getByLabel('Durum metni').fill(metin);
  await d.getByRole('button', { name: 'Renk' }).click();
  await d.getByRole('button', { name: 'Gönder' }).click();
  await snack(s, beklenen).waitFor({ timeout: 30_000 });
  await d.waitFor({ state: 'detached' });
}

/** The status tab's composer: a photo from the file chooser, with a caption. */
export async function fotoPaylas(s: Page, dosya: string, aciklama: string, beklenen: string): Promise<void> {
  await s.getByRole('button', { name: 'Durum oluştur', exact: true }).click();
  const d = s.getByRole('dialog');
  const secici = s.waitForEvent('filechooser');
  await d.getByRole('button', { name: 'Fotoğraf' }).click();
  await (await secici).setFiles(dosya);
  await d.getByRole('img', { name: 'Seçilen fotoğraf' }).waitFor();
  await d.getByLabel('Açıklama ekleyin…').fill(aciklama);
  await d.getByRole('button', { name: 'Gönder' }).click();
  await snack(s, beklenen).waitFor({ timeout: 30_000 });
  await d.waitFor({ state: 'detached' });
}

/** A tap on the right side of the viewer's content: the next post (or closing after the last). */
export async function ileri(s: Page): Promise<void> {
  const alan = s.getByTestId('durum-icerigi');
  const kutu = await alan.boundingBox();
  if (kutu === null) throw new Error('durum içeriği görünmüyor');
  await alan.click({ position: { x: kutu.width * 0.8, y: kutu.height / 2 } });
}

/** Closes the viewer when it has not closed by itself yet (Escape, as the back gesture). */
export async function izleyiciyiKapat(s: Page): Promise<void> {
  await s.keyboard.press('Escape');
  await s.getByRole('dialog').waitFor({ state: 'detached' });
}

/** The viewer's progress bars, one per post it was given. */
export const cubuklar = (s: Page): Locator => s.getByRole('progressbar', { name: /^Durum \d+$/ });

/** The device's stored records by key, as the page's preference store wrote them. */
export async function kayitlar(s: Page): Promise<Record<string, string>> {
  return s.evaluate(
    () =>
      new Promise<Record<string, string>>((coz, red) => {
        const istek = indexedDB.open('vesk-tercihler');
        istek.onerror = () => red(istek.error);
        istek.onsuccess = () => {
          const db = istek.result;
          const tx = db.transaction('degerler', 'readonly');
          const depo = tx.objectStore('degerler');
          const anahtarlar = depo.getAllKeys();
          const degerler = depo.getAll();
          tx.oncomplete = () => {
            const sonuc: Record<string, string> = {};
            anahtarlar.result.forEach((k, i) => {
              const d = degerler.result[i] as { t?: string; v?: unknown };
              if (typeof k === 'string' && d?.t === 'metin' && typeof d.v === 'string') sonuc[k] = d.v;
            });
            db.close();
            coz(sonuc);
          };
          tx.onerror = () => red(tx.error);
        };
      }),
  );
}
