// The preference store: the device's typed key-value store (texts, booleans,
// integers, floating-point numbers, lists of texts). Reads and updates are
// synchronous against an in-memory mirror; the mirror is written behind to the
// device, coalesced per key, and `flush` resolves once every earlier update is
// durable. The write-behind engine lives here because both implementations share
// it; each implementation only supplies the disk it writes to (IndexedDB in the
// browser, a JSON file or memory in Node).
import type { Saat, Zamanlayici } from './saat';
import type { UygulamaDurumu, YasamDongusu } from './yasam_dongusu';

/** The type tag of a stored value: it keeps an integer 3 apart from a floating-point 3.0. */
export type TercihTuru = 'metin' | 'mantik' | 'tam' | 'ondalik' | 'liste';

/** One stored value with its type tag, as it is kept on the device. */
export type TercihKaydi =
  | { t: 'metin'; v: string }
  | { t: 'mantik'; v: boolean }
  | { t: 'tam'; v: number }
  | { t: 'ondalik'; v: number }
  | { t: 'liste'; v: string[] };

export interface TercihDeposu {
  /** The value under the key when it has that type; null when absent or of another type. */
  getString(anahtar: string): string | null;
  getBool(anahtar: string): boolean | null;
  getInt(anahtar: string): number | null;
  getDouble(anahtar: string): number | null;
  /** A new copy of the stored list. */
  getStringList(anahtar: string): string[] | null;
  /** The stored value with its type tag (a copy); null when absent. */
  get(anahtar: string): TercihKaydi | null;
  containsKey(anahtar: string): boolean;
  getKeys(): string[];

  // Updates take effect in the mirror before they return; a later `flush` makes them durable.
  setString(anahtar: string, deger: string): void;
  /**
   * A text produced only when it is read or written to the device, so that a
   * value rewritten many times between two writes is encoded once. The producer
   * must give the value as it stands at the time of this call or later.
   */
  setStringLazy(anahtar: string, uret: () => string): void;
  setBool(anahtar: string, deger: boolean): void;
  /** Throws a RangeError unless the value is a safe integer. */
  setInt(anahtar: string, deger: number): void;
  /** Throws a RangeError unless the value is finite. */
  setDouble(anahtar: string, deger: number): void;
  setStringList(anahtar: string, deger: readonly string[]): void;
  remove(anahtar: string): void;
  clear(): void;

  /** Writes pending updates, then re-reads the device to see what another worker stored. */
  reload(): Promise<void>;
  /** `reload` for one key: what another worker stored under it, without reading the rest. */
  anahtariYenile(anahtar: string): Promise<void>;
  /** Resolves once every update made before the call is durable; rejects with the device's error. */
  flush(): Promise<void>;
}

/** Where a preference store keeps its values; every method works on whole batches. */
export interface TercihDiski {
  hepsiniOku(): Promise<Map<string, TercihKaydi>>;
  /** The stored value of one key; null when absent or not a stored value of ours. */
  oku(anahtar: string): Promise<TercihKaydi | null>;
  /**
   * Applies one batch in one step: everything is removed first when `temizle`
   * is set, then each key is written (a value) or removed (null). Resolves only
   * when the batch is durable.
   */
  uygula(temizle: boolean, degisiklikler: ReadonlyMap<string, TercihKaydi | null>): Promise<void>;
  kapat?(): void;
}

/** Checks a value read from a device; anything else is not a stored value of ours. */
export function tercihKaydiMi(x: unknown): x is TercihKaydi {
  if (typeof x !== 'object' || x === null) return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  switch (t) {
    case 'metin':
      return typeof v === 'string';
    case 'mantik':
      return typeof v === 'boolean';
    case 'tam':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'ondalik':
      return typeof v === 'number' && Number.isFinite(v);
    case 'liste':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

// A mirror entry: a value, or a text still to be produced.
type Giris = TercihKaydi | { t: 'metin'; v?: undefined; uret: () => string };

export interface ArkadanYazmaSecenekleri {
  saat: Saat;
  /** How long updates gather before they are written without a flush. */
  gecikmeMs?: number;
}

/**
 * The shared mirror and writer. One batch is in flight at a time; a failed batch
 * puts its keys back (unless updated since), so the next flush writes them again.
 */
export class ArkadanYazanTercihDeposu implements TercihDeposu {
  private ayna: Map<string, Giris>;
  private kirli = new Map<string, Giris | null>();
  private temizlenecek = false;
  // The batch being written, kept so that a reload can lay it over what it reads.
  private yazilan: { temizle: boolean; parti: Map<string, Giris | null> } | null = null;
  private calisan: Promise<void> | null = null;
  private surum = 0;
  private kalici = 0;
  private zamanlayici: Zamanlayici | null = null;
  private kapandi = false;
  private readonly saat: Saat;
  private readonly gecikmeMs: number;
  /** The error of the last write behind that failed, until a later write succeeds. */
  sonHata: unknown = null;

  protected constructor(
    private readonly disk: TercihDiski,
    ilk: Map<string, TercihKaydi>,
    secenek: ArkadanYazmaSecenekleri,
  ) {
    this.ayna = new Map(ilk);
    this.saat = secenek.saat;
    this.gecikmeMs = secenek.gecikmeMs ?? 100;
  }

  // ---- reads

  private deger(anahtar: string): TercihKaydi | null {
    const g = this.ayna.get(anahtar);
    if (!g) return null;
    if (g.v === undefined) {
      const hazir: TercihKaydi = { t: 'metin', v: g.uret() };
      this.ayna.set(anahtar, hazir);
      if (this.kirli.get(anahtar) === g) this.kirli.set(anahtar, hazir);
      return hazir;
    }
    return g;
  }

  getString(anahtar: string): string | null {
    const d = this.deger(anahtar);
    return d?.t === 'metin' ? d.v : null;
  }

  getBool(anahtar: string): boolean | null {
    const d = this.deger(anahtar);
    return d?.t === 'mantik' ? d.v : null;
  }

  getInt(anahtar: string): number | null {
    const d = this.deger(anahtar);
    return d?.t === 'tam' ? d.v : null;
  }

  getDouble(anahtar: string): number | null {
    const d = this.deger(anahtar);
    return d?.t === 'ondalik' ? d.v : null;
  }

  getStringList(anahtar: string): string[] | null {
    const d = this.deger(anahtar);
    return d?.t === 'liste' ? [...d.v] : null;
  }

  get(anahtar: string): TercihKaydi | null {
    const d = this.deger(anahtar);
    if (!d) return null;
    return d.t === 'liste' ? { t: 'liste', v: [...d.v] } : { ...d };
  }

  containsKey(anahtar: string): boolean {
    return this.ayna.has(anahtar);
  }

  getKeys(): string[] {
    return [...this.ayna.keys()];
  }

  // ---- updates

  private koy(anahtar: string, g: Giris | null): void {
    if (this.kapandi) throw new Error('tercih deposu kapatıldı');
    if (g === null) this.ayna.delete(anahtar);
    else this.ayna.set(anahtar, g);
    this.kirli.set(anahtar, g);
    this.surum++;
    this.planla();
  }

  setString(anahtar: string, deger: string): void {
    if (typeof deger !== 'string') throw new TypeError(`${anahtar}: metin bekleniyordu`);
    this.koy(anahtar, { t: 'metin', v: deger });
  }

  setStringLazy(anahtar: string, uret: () => string): void {
    this.koy(anahtar, { t: 'metin', uret });
  }

  setBool(anahtar: string, deger: boolean): void {
    if (typeof deger !== 'boolean') throw new TypeError(`${anahtar}: mantıksal değer bekleniyordu`);
    this.koy(anahtar, { t: 'mantik', v: deger });
  }

  setInt(anahtar: string, deger: number): void {
    if (!Number.isSafeInteger(deger)) throw new RangeError(`${anahtar}: tam sayı bekleniyordu, ${deger} verildi`);
    this.koy(anahtar, { t: 'tam', v: deger });
  }

  setDouble(anahtar: string, deger: number): void {
    if (typeof deger !== 'number' || !Number.isFinite(deger)) {
      throw new RangeError(`${anahtar}: sonlu bir sayı bekleniyordu, ${deger} verildi`);
    }
    this.koy(anahtar, { t: 'ondalik', v: deger });
  }

  setStringList(anahtar: string, deger: readonly string[]): void {
    if (!Array.isArray(deger) || !deger.every((s) => typeof s === 'string')) {
      throw new TypeError(`${anahtar}: metin listesi bekleniyordu`);
    }
    this.koy(anahtar, { t: 'liste', v: [...deger] });
  }

  remove(anahtar: string): void {
    if (!this.ayna.has(anahtar) && !this.kirli.has(anahtar)) return;
    this.koy(anahtar, null);
  }

  clear(): void {
    if (this.kapandi) throw new Error('tercih deposu kapatıldı');
    this.ayna.clear();
    this.kirli.clear();
    this.temizlenecek = true;
    this.surum++;
    this.planla();
  }

  // ---- writing behind

  private planla(): void {
    if (this.zamanlayici || this.kapandi) return;
    this.zamanlayici = this.saat.sonra(this.gecikmeMs, () => {
      this.zamanlayici = null;
      // A failure here is kept in sonHata and its keys are written again by the
      // next flush, whose caller then sees the error if it persists.
      this.yazdir().catch((e: unknown) => {
        this.sonHata = e;
      });
    });
  }

  private async yazdir(): Promise<void> {
    while (this.calisan) await this.calisan.catch(() => undefined);
    if (this.kirli.size === 0 && !this.temizlenecek) {
      this.kalici = this.surum;
      return;
    }
    const parti = this.kirli;
    const temizle = this.temizlenecek;
    const surum = this.surum;
    this.kirli = new Map();
    this.temizlenecek = false;
    // This batch takes everything the timer was waiting for; later updates plan it anew.
    this.zamanlayici?.iptal();
    this.zamanlayici = null;
    this.yazilan = { temizle, parti };
    const p = (async () => {
      const kayitlar = new Map<string, TercihKaydi | null>();
      for (const [k, g] of parti) kayitlar.set(k, g === null ? null : g.v === undefined ? { t: 'metin', v: g.uret() } : g);
      await this.disk.uygula(temizle, kayitlar);
    })();
    this.calisan = p;
    try {
      await p;
      this.kalici = Math.max(this.kalici, surum);
      this.sonHata = null;
    } catch (e) {
      this.geriKoy(temizle, parti);
      throw e;
    } finally {
      this.calisan = null;
      this.yazilan = null;
      if (this.kirli.size > 0 || this.temizlenecek) this.planla();
    }
  }

  // Puts a failed batch back under the updates made since.
  private geriKoy(temizle: boolean, parti: Map<string, Giris | null>): void {
    if (this.temizlenecek) return; // a later clear supersedes the whole batch
    if (temizle) this.temizlenecek = true;
    const sonra = this.kirli;
    this.kirli = new Map(parti);
    for (const [k, g] of sonra) {
      this.kirli.delete(k);
      this.kirli.set(k, g);
    }
  }

  async flush(): Promise<void> {
    const hedef = this.surum;
    while (this.kalici < hedef) await this.yazdir();
  }

  async reload(): Promise<void> {
    await this.flush();
    const okunan = await this.disk.hepsiniOku();
    // Updates made while reading (and a batch still being written) stay on top.
    const yeni = new Map<string, Giris>(this.temizlenecek ? [] : okunan);
    const uygula = (parti: Map<string, Giris | null>) => {
      for (const [k, g] of parti) {
        if (g === null) yeni.delete(k);
        else yeni.set(k, g);
      }
    };
    if (this.yazilan) {
      if (this.yazilan.temizle) yeni.clear();
      uygula(this.yazilan.parti);
    }
    if (this.temizlenecek) yeni.clear();
    uygula(this.kirli);
    this.ayna = yeni;
  }

  async anahtariYenile(anahtar: string): Promise<void> {
    await this.flush();
    const okunan = await this.disk.oku(anahtar);
    // An update made while reading (or a batch still being written) stays on top.
    const yazilan = this.yazilan;
    if (this.kirli.has(anahtar) || this.temizlenecek || (yazilan !== null && (yazilan.temizle || yazilan.parti.has(anahtar)))) return;
    if (okunan === null) this.ayna.delete(anahtar);
    else this.ayna.set(anahtar, okunan);
  }

  /**
   * Flushes whenever the app leaves the foreground or the page is hidden, so a
   * closed tab keeps what it stored. Returns the unsubscribe function.
   */
  yasamaBagla(yasam: YasamDongusu): () => void {
    return yasam.dinle((d: UygulamaDurumu) => {
      switch (d) {
        case 'hidden':
        case 'paused':
        case 'detached':
          // Nobody waits for this flush; a failure stays in sonHata and the keys
          // stay pending for the next one.
          this.flush().catch((e: unknown) => {
            this.sonHata = e;
          });
          return;
        case 'resumed':
        case 'inactive':
          return;
        default: {
          const yok: never = d;
          return yok;
        }
      }
    });
  }

  /** Some updates are not durable yet. */
  get bekleyenVar(): boolean {
    return this.kalici < this.surum;
  }

  /** Writes what is pending, stops the timer and closes the device. */
  async kapat(): Promise<void> {
    await this.flush();
    this.zamanlayici?.iptal();
    this.zamanlayici = null;
    this.kapandi = true;
    this.disk.kapat?.();
  }
}
