// Large chats written straight into a signed-in page's own preference store (IndexedDB, the
// stored record forms), for the benchmarks that open one: the page leaves the app (which
// flushes its store on the way out) for a page of the same origin that runs no app, the
// records are written there (a chat's messages in the slices the app stores them in), and the
// app is loaded again.
import type { Page } from 'playwright-core';
import type { Harita } from '../app/src/data/models/json_alanlari';
import { DILIM_BOYU } from '../app/src/data/services/mesaj_dilimleri';

/**
 * One chat's seed. The messages go before any the store already holds under `id`, so a chat
 * the app made keeps its own newest message; `sohbet` (null for such a chat) joins the chat list.
 */
export type Tohum = { sohbet: Harita | null; mesajlar: Harita[]; id: string };

export async function sohbetTohumla(sayfa: Page, adres: string, tohumlar: Tohum | Tohum[], tercihler: Record<string, string> = {}): Promise<void> {
  // The lists cross to the page as their stored text: 100,000 records as objects are slow to send.
  const yazilacak = (Array.isArray(tohumlar) ? tohumlar : [tohumlar]).map((t) => ({ sohbet: t.sohbet, id: t.id, metin: JSON.stringify(t.mesajlar) }));
  // tsx names inner functions with a helper that the page does not have.
  await sayfa.addInitScript('globalThis.__name = (f) => f');
  await sayfa.goto(`${adres}/sw.js`);
  await sayfa.waitForTimeout(500);
  await sayfa.evaluate(
    async ({ yazilacak, tercihler, boyu }) => {
      const db = await new Promise<IDBDatabase>((coz, ret) => {
        const r = indexedDB.open('vesk-tercihler', 1);
        r.onsuccess = () => coz(r.result);
        r.onerror = () => ret(r.error);
      });
      const oku = (k: string) =>
        new Promise<{ t: string; v: string } | undefined>((coz, ret) => {
          const r = db.transaction('degerler').objectStore('degerler').get(k);
          r.onsuccess = () => coz(r.result as { t: string; v: string } | undefined);
          r.onerror = () => ret(r.error);
        });
      const eski = await oku('local_chats');
      const sohbetler = eski?.t === 'metin' ? (JSON.parse(eski.v) as unknown[]) : [];
      const kayitlar: Record<string, string> = { ...tercihler };
      for (const t of yazilacak) {
        if (t.sohbet !== null) sohbetler.unshift(t.sohbet);
        const onceki = await oku(`messages_${t.id}`);
        const hepsi = [...(JSON.parse(t.metin) as unknown[]), ...(onceki?.t === 'metin' ? (JSON.parse(onceki.v) as unknown[]) : [])];
        for (let j = 0; j * boyu < hepsi.length; j++) {
          kayitlar[j === 0 ? `messages_${t.id}` : `mesaj_dilimi_${j}_${t.id}`] = JSON.stringify(hepsi.slice(j * boyu, (j + 1) * boyu));
        }
      }
      kayitlar['local_chats'] = JSON.stringify(sohbetler);
      await new Promise<void>((coz, ret) => {
        const tx = db.transaction('degerler', 'readwrite');
        for (const [k, v] of Object.entries(kayitlar)) tx.objectStore('degerler').put({ t: 'metin', v }, k);
        tx.oncomplete = () => coz();
        tx.onerror = () => ret(tx.error);
      });
      db.close();
    },
    { yazilacak, tercihler, boyu: DILIM_BOYU },
  );
  await sayfa.goto(adres);
}
