// The browser's secure store. A page has no keystore, so values are sealed with
// AES-256-GCM under a key that WebCrypto made non-extractable: the key object is
// kept in IndexedDB, but its bytes never reach script, a backup or a copied
// profile folder read as plain files. The key name is the additional data, so a
// sealed value moved under another key does not open.
import { openDB, type IDBPDatabase } from 'idb';
import type { GuvenliDepo } from '../guvenli_depo';

const ANAHTAR_DEPOSU = 'anahtar';
const DEGER_DEPOSU = 'degerler';
const ANA_ANAHTAR = 'ana';

interface Muhur {
  iv: Uint8Array<ArrayBuffer>;
  sifreli: ArrayBuffer;
}

function muhurMu(x: unknown): x is Muhur {
  return typeof x === 'object' && x !== null && (x as Muhur).iv instanceof Uint8Array && (x as Muhur).sifreli instanceof ArrayBuffer;
}

export interface WebGuvenliDepoSecenekleri {
  dbAdi?: string;
  /** WebCrypto; the page's own by default. */
  subtle?: SubtleCrypto;
}

export class WebGuvenliDepo implements GuvenliDepo {
  private db: Promise<IDBPDatabase> | null = null;
  private anahtar: Promise<CryptoKey> | null = null;
  private readonly dbAdi: string;
  private readonly subtle: SubtleCrypto;

  constructor(secenek: WebGuvenliDepoSecenekleri = {}) {
    this.dbAdi = secenek.dbAdi ?? 'vesk-guvenli';
    this.subtle = secenek.subtle ?? crypto.subtle;
  }

  private veritabani(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbAdi, 1, {
      upgrade(d) {
        d.createObjectStore(ANAHTAR_DEPOSU);
        d.createObjectStore(DEGER_DEPOSU);
      },
      terminated: () => {
        this.db = null;
      },
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  // The key is made once per origin; two tabs racing to make it settle on the first one stored.
  private anaAnahtar(): Promise<CryptoKey> {
    this.anahtar ??= (async () => {
      const db = await this.veritabani();
      const kayitli: unknown = await db.get(ANAHTAR_DEPOSU, ANA_ANAHTAR);
      if (kayitli instanceof CryptoKey) return kayitli;
      const yeni = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(ANAHTAR_DEPOSU, 'readwrite', { durability: 'strict' });
      const onceki: unknown = await tx.store.get(ANA_ANAHTAR);
      if (onceki instanceof CryptoKey) {
        await tx.done;
        return onceki;
      }
      await tx.store.put(yeni, ANA_ANAHTAR);
      await tx.done;
      return yeni;
    })().catch((e: unknown) => {
      this.anahtar = null;
      throw e;
    });
    return this.anahtar;
  }

  async read(anahtar: string): Promise<string | null> {
    const db = await this.veritabani();
    const m: unknown = await db.get(DEGER_DEPOSU, anahtar);
    if (m === undefined) return null;
    if (!muhurMu(m)) throw new Error(`güvenli depo: ${anahtar} kaydı okunamadı`);
    const k = await this.anaAnahtar();
    const acik = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: m.iv, additionalData: new TextEncoder().encode(anahtar) },
      k,
      m.sifreli,
    );
    return new TextDecoder().decode(acik);
  }

  async write(anahtar: string, deger: string): Promise<void> {
    if (typeof deger !== 'string') throw new TypeError(`${anahtar}: metin bekleniyordu`);
    const k = await this.anaAnahtar();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sifreli = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(anahtar) },
      k,
      new TextEncoder().encode(deger),
    );
    const db = await this.veritabani();
    const tx = db.transaction(DEGER_DEPOSU, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put({ iv, sifreli } satisfies Muhur, anahtar), tx.done]);
  }

  async delete(anahtar: string): Promise<void> {
    const db = await this.veritabani();
    const tx = db.transaction(DEGER_DEPOSU, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.delete(anahtar), tx.done]);
  }
}
