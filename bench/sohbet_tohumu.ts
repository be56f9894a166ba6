// A large chat written straight into a signed-in page's own preference store (IndexedDB, the
// stored record forms), for the benchmarks that open one: the page leaves the app (which
// flushes its store on the way out) for a page of the same origin that runs no app, the
// records are written there, and the app is loaded again.
import type { Page } from 'playwright-core';
import type { Harita } from '../app/src/data/models/json_alanlari';

export async function sohbetTohumla(sayfa: Page, adres: string, t: { sohbet: Harita; mesajlar: Harita[]; id: string }): Promise<void> {
  // tsx names inner functions with a helper that the page does not have.
  await sayfa.addInitScript('globalThis.__name = (f) => f');
  await sayfa.goto(`${adres}/sw.js`);
  await sayfa.waitForTimeout(500);
  await sayfa.evaluate(async ({ sohbet, mesajlar, id }) => {
    const db = await new Promise<IDBDatabase>((coz, ret) => {
      const r = indexedDB.open('vesk-tercihler', 1);
      r.onsuccess = () => coz(r.result);
      r.onerror = () => ret(r.error);
    });
    const oku = (k: string) =>
      new Promise<unknown>((coz, ret) => {
        const r = db.transaction('degerler').objectStore('degerler').get(k);
        r.onsuccess = () => coz(r.result);
        r.onerror = () => ret(r.error);
      });
    const eski = (await oku('local_chats')) as { t: string; v: string } | undefined;
    const liste = eski?.t === 'metin' ? (JSON.parse(eski.v) as unknown[]) : [];
    await new Promise<void>((coz, ret) => {
      const tx = db.transaction('degerler', 'readwrite');
      tx.objectStore('degerler').put({ t: 'metin', v: JSON.stringify([sohbet, ...liste]) }, 'local_chats');
      tx.objectStore('degerler').put({ t: 'metin', v: JSON.stringify(mesajlar) }, `messages_${id}`);
      tx.oncomplete = () => coz();
      tx.onerror = () => ret(tx.error);
    });
    db.close();
  }, t);
  await sayfa.goto(adres);
}
