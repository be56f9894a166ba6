// The browser's preference store: the shared in-memory mirror, written behind to
// one IndexedDB object store, one record {t, v} per key so the type tag survives.
// Never localStorage: message lists outgrow it and it blocks the page on every write.
import { openDB, type IDBPDatabase } from 'idb';
import { sistemSaati, type Saat } from '../saat';
import type { YasamDongusu } from '../yasam_dongusu';
import {
  ArkadanYazanTercihDeposu,
  tercihKaydiMi,
  type TercihDiski,
  type TercihKaydi,
} from '../tercih_deposu';

const NESNE_DEPOSU = 'degerler';

// Putting a long chat's text into IndexedDB holds the page's thread for as long as it takes
// to copy it (a few hundred milliseconds at 100,000 messages). A batch that large waits
// until the page has painted what it holds in memory, so what the screen shows (the store's
// memory, never its disk) is not held back by its own write; bounded, and never in a hidden
// page (a closing page's last batch goes at once) or where no frames are drawn (a worker).
const BUYUK_PARTI = 1_000_000;
const CIZIM_EN_GEC_MS = 100;

function buyukMu(degisiklikler: ReadonlyMap<string, TercihKaydi | null>): boolean {
  let uzunluk = 0;
  for (const d of degisiklikler.values()) if (d?.t === 'metin') uzunluk += d.v.length;
  return uzunluk >= BUYUK_PARTI;
}

function cizimiBekle(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((coz) => {
    const sinir = setTimeout(coz, CIZIM_EN_GEC_MS);
    // A draw the store's changes started may still be queued at the next frame: the frame
    // after it shows it, and the timer set in its callback runs once that one is painted.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(sinir);
          coz();
        }, 0),
      ),
    );
  });
}

class IdbDiski implements TercihDiski {
  private db: IDBPDatabase | null = null;

  constructor(private readonly ad: string) {}

  private async ac(): Promise<IDBPDatabase> {
    if (this.db) return this.db;
    const db = await openDB(this.ad, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(NESNE_DEPOSU)) d.createObjectStore(NESNE_DEPOSU);
      },
      // The browser dropped the connection (storage cleared, disk error): open anew next time.
      terminated: () => {
        this.db = null;
      },
    });
    db.addEventListener('versionchange', () => {
      db.close();
      if (this.db === db) this.db = null;
    });
    this.db = db;
    return db;
  }

  async hepsiniOku(): Promise<Map<string, TercihKaydi>> {
    const db = await this.ac();
    const tx = db.transaction(NESNE_DEPOSU, 'readonly');
    const [anahtarlar, degerler] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    const sonuc = new Map<string, TercihKaydi>();
    anahtarlar.forEach((k, i) => {
      // Records of another shape are not ours; they are left on the device untouched.
      if (typeof k === 'string' && tercihKaydiMi(degerler[i])) sonuc.set(k, degerler[i]);
    });
    return sonuc;
  }

  async oku(anahtar: string): Promise<TercihKaydi | null> {
    const d: unknown = await (await this.ac()).get(NESNE_DEPOSU, anahtar);
    return tercihKaydiMi(d) ? d : null;
  }

  async uygula(temizle: boolean, degisiklikler: ReadonlyMap<string, TercihKaydi | null>): Promise<void> {
    if (buyukMu(degisiklikler)) await cizimiBekle();
    const db = await this.ac();
    // 'strict' so that a resolved flush means the batch reached the disk, not only the OS cache.
    const tx = db.transaction(NESNE_DEPOSU, 'readwrite', { durability: 'strict' });
    const islemler: Promise<unknown>[] = [];
    if (temizle) islemler.push(tx.store.clear());
    for (const [k, d] of degisiklikler) islemler.push(d === null ? tx.store.delete(k) : tx.store.put(d, k));
    // Asking for the commit now lets a closing page's last batch go out before the page is gone.
    tx.commit?.();
    await Promise.all([...islemler, tx.done]);
  }

  kapat(): void {
    this.db?.close();
    this.db = null;
  }
}

export interface WebTercihDeposuSecenekleri {
  /** The IndexedDB database name; one per origin in the app, another in tests. */
  dbAdi?: string;
  saat?: Saat;
  gecikmeMs?: number;
}

export class WebTercihDeposu extends ArkadanYazanTercihDeposu {
  /** Opens the database and loads every stored value into the mirror. */
  static async ac(secenek: WebTercihDeposuSecenekleri = {}): Promise<WebTercihDeposu> {
    const disk = new IdbDiski(secenek.dbAdi ?? 'vesk-tercihler');
    const ilk = await disk.hepsiniOku();
    return new WebTercihDeposu(disk, ilk, { saat: secenek.saat ?? sistemSaati, gecikmeMs: secenek.gecikmeMs });
  }
}

/**
 * The bundle's opener: the store is opened once per page (every caller gets the
 * same one) and flushed whenever the page is hidden or closed.
 */
export function webTercihDeposuAcici(
  yasam: YasamDongusu,
  secenek: WebTercihDeposuSecenekleri = {},
): () => Promise<WebTercihDeposu> {
  let acilis: Promise<WebTercihDeposu> | null = null;
  return () => {
    acilis ??= WebTercihDeposu.ac(secenek).then(
      (d) => {
        d.yasamaBagla(yasam);
        return d;
      },
      (e: unknown) => {
        acilis = null; // a failed opening may be tried again
        throw e;
      },
    );
    return acilis;
  };
}
