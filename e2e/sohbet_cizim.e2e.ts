// What the open chat redraws, seen through the renderer itself: a DevTools hook installed before
// the built client starts counts, at every commit, the message rows that rendered in it (a row
// rendered when its props object is one no earlier commit held). Ayşe's chat with Bora holds
// 1,000 messages, written into her page's own store; with it open, a message from Bora must
// render exactly one row, the new one, and no commit may draw the old rows again. The search
// highlight moving on redraws the row it leaves and the one it reaches, and a tap in selection
// mode the tapped row (rows a scroll brings into view are drawn for the first time, not again).
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { MessageModel } from '../app/src/data/models/message_model';
import { tarayiciAc } from './tarayici';
import { gonder, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, sayfaAdresi, yeniSohbetAc, yerel } from './akis_yardimci';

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

/** Installed before the app: React hands every commit's root to it. */
const KANCA = `(() => {
  const gorulen = new WeakSet();
  const commitler = [];
  const yeniden = [];
  let sayiliyor = false;
  // The rows in the tree after the last commit: one drawn again was among them.
  let agactaki = new Set();
  const say = (kok) => {
    const cizilen = [];
    const simdiki = new Set();
    const yigin = [kok.current];
    while (yigin.length > 0) {
      const f = yigin.pop();
      if (f.type !== null && typeof f.type === 'function' && f.type.displayName === 'MesajSatiri') {
        const p = f.memoizedProps;
        if (p !== null && typeof p === 'object') {
          simdiki.add(p.mesaj.id);
          if (!gorulen.has(p)) {
            gorulen.add(p);
            cizilen.push(p.mesaj.id);
          }
        }
      }
      if (f.sibling) yigin.push(f.sibling);
      if (f.child) yigin.push(f.child);
    }
    if (sayiliyor && cizilen.length > 0) {
      commitler.push(cizilen);
      yeniden.push(...cizilen.filter((id) => agactaki.has(id)));
    }
    agactaki = simdiki;
  };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(r) { this.renderers.set(1, r); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, kok) { say(kok); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  globalThis.__satirSayaci = {
    basla() { commitler.length = 0; yeniden.length = 0; sayiliyor = true; },
    bitir() { sayiliyor = false; return { commitler: commitler.slice(), yeniden: yeniden.slice() }; },
  };
})();`;

type Sayim = { commitler: string[][]; yeniden: string[] };

/** The rows each commit rendered while `islem` ran and the page settled after it. */
async function sayarak(s: Page, islem: () => Promise<void>): Promise<Sayim> {
  await s.evaluate(() => (globalThis as unknown as { __satirSayaci: { basla(): void } }).__satirSayaci.basla());
  await islem();
  // A list that follows or scrolls to a row and the receipts that go out meanwhile.
  await s.waitForTimeout(1500);
  return s.evaluate(() => (globalThis as unknown as { __satirSayaci: { bitir(): Sayim } }).__satirSayaci.bitir());
}

async function menudenSec(s: Page, girdi: string): Promise<void> {
  await s.getByRole('button', { name: 'Sohbet menüsü' }).click();
  await s.getByRole('menu', { name: 'Sohbet menüsü' }).getByRole('menuitem', { name: girdi }).click();
}

test('in an open chat of 1,000 a received message renders its own row only, a search move and a selection tap only the rows they change', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;
  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  await gonder(a, 'ilk mesaj');
  const satir = b.locator('[data-sohbet]').first();
  await satir.waitFor({ timeout: 30_000 });
  await satir.click();
  await b.getByTestId('mesaj-balonu').filter({ hasText: 'ilk mesaj' }).waitFor();

  // Ayşe leaves the app for a page of the same origin that runs none (the app flushes its store
  // on the way out) and 1,000 older messages join her chat with Bora there.
  const sohbetId = new URL(a.url()).pathname.split('/').pop() ?? '';
  await a.goto(`${sayfaAdresi(o)}/sw.js`);
  await a.waitForTimeout(500);
  const eskiler = Array.from({ length: 1000 }, (_, i) =>
    new MessageModel({
      id: i % 2 === 0 ? `m-eski-${i}` : `m-gelen-eski-${i}`,
      sohbetId,
      benden: i % 2 === 0,
      metin: i % 5 === 0 ? `*eski* mesaj ${i} https://ornek.com/${i}` : `eski mesaj ${i}`,
      zaman: Date.now() - (2000 - i) * 60_000,
      durum: 'okundu',
      uzakId: i % 2 === 0 ? null : `m-uzak-${i}`,
    }).toJson(),
  );
  const toplam = await a.evaluate(
    async ({ anahtar, eskiler }) => {
      const db = await new Promise<IDBDatabase>((coz, ret) => {
        const r = indexedDB.open('vesk-tercihler', 1);
        r.onsuccess = () => coz(r.result);
        r.onerror = () => ret(r.error);
      });
      const kayit = await new Promise<{ t: string; v: string }>((coz, ret) => {
        const r = db.transaction('degerler').objectStore('degerler').get(anahtar);
        r.onsuccess = () => coz(r.result as { t: string; v: string });
        r.onerror = () => ret(r.error);
      });
      const liste = [...eskiler, ...(JSON.parse(kayit.v) as unknown[])];
      await new Promise<void>((coz, ret) => {
        const tx = db.transaction('degerler', 'readwrite');
        tx.objectStore('degerler').put({ t: 'metin', v: JSON.stringify(liste) }, anahtar);
        tx.oncomplete = () => coz();
        tx.onerror = () => ret(tx.error);
      });
      db.close();
      return liste.length;
    },
    { anahtar: `messages_${sohbetId}`, eskiler },
  );
  expect(toplam).toBe(1001);

  await a.addInitScript(KANCA);
  await a.goto(`${sayfaAdresi(o)}/sohbet/${sohbetId}`);
  await a.getByTestId('mesaj-balonu').filter({ hasText: 'ilk mesaj' }).waitFor({ timeout: 30_000 });
  // The hook is what React reported to: rows were counted while the chat opened.
  expect(await a.evaluate(() => (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: { renderers: Map<number, unknown> } }).__REACT_DEVTOOLS_GLOBAL_HOOK__?.renderers.size)).toBe(1);
  // Whatever the opening still does (read marks, the presence line) settles first.
  await a.waitForTimeout(1500);

  const yeni = a.getByTestId('mesaj-balonu').filter({ hasText: 'yeni gelen mesaj' });
  const { commitler } = await sayarak(a, async () => {
    await gonder(b, 'yeni gelen mesaj');
    await yeni.waitFor({ timeout: 30_000 });
  });
  const yeniId = await yeni.getAttribute('data-mesaj-id');
  expect(yeniId).toMatch(/^m-gelen-/);
  expect(commitler).toEqual([[yeniId]]);
  expect(await a.getByTestId('mesaj-balonu').count()).toBeLessThan(100);

  // Search: the newest match of "eski mesaj 99" is 999; "Daha eski" moves to 998.
  await menudenSec(a, 'Ara');
  await a.getByLabel('Sohbette ara').fill('eski mesaj 99');
  const vurgulu = a.locator('[data-vurgulu] [data-testid="mesaj-balonu"]');
  await vurgulu.filter({ hasText: 'eski mesaj 999' }).waitFor();
  await a.waitForTimeout(500);
  const arama = await sayarak(a, async () => {
    await a.getByRole('button', { name: 'Daha eski' }).click();
    await vurgulu.filter({ hasText: 'eski mesaj 998' }).waitFor();
  });
  expect(await a.locator('[data-vurgulu]').count()).toBe(1);
  expect([...arama.yeniden].sort()).toEqual(['m-eski-998', 'm-gelen-eski-999']);
  await a.getByRole('button', { name: 'Aramayı kapat' }).click();
  await a.getByLabel('Sohbette ara').waitFor({ state: 'detached' });

  // Selection ("Mesaj seç" takes the newest): a tap on another row redraws that row alone.
  await menudenSec(a, 'Diğer');
  await a.getByTestId('diger-menusu').getByRole('button', { name: 'Mesaj seç', exact: true }).click();
  await a.getByTestId('secim-sayisi').filter({ hasText: '1' }).waitFor();
  await a.waitForTimeout(500);
  const secilen = a.locator('[data-secim-satiri]', { hasText: 'eski mesaj 997' });
  const secim = await sayarak(a, async () => {
    await secilen.click();
    await a.getByTestId('secim-sayisi').filter({ hasText: '2' }).waitFor();
  });
  expect(await secilen.getAttribute('aria-checked')).toBe('true');
  expect(secim.yeniden).toEqual(['m-gelen-eski-997']);
  expect(ayse.hatalar).toEqual([]);
  expect(bora.hatalar).toEqual([]);
});
