// The Node preference store: the shared mirror, written behind either to memory
// (a BellekDiski that several simulated workers of one device can share) or to a
// JSON file, replaced atomically so that a killed process leaves the old file or
// the new one, never half of either.
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { sistemSaati, type Saat } from '../saat';
import {
  ArkadanYazanTercihDeposu,
  tercihKaydiMi,
  type TercihDiski,
  type TercihKaydi,
} from '../tercih_deposu';

function kopya(d: TercihKaydi): TercihKaydi {
  return d.t === 'liste' ? { t: 'liste', v: [...d.v] } : { ...d };
}

function uygula(hedef: Map<string, TercihKaydi>, temizle: boolean, d: ReadonlyMap<string, TercihKaydi | null>): void {
  if (temizle) hedef.clear();
  for (const [k, v] of d) {
    if (v === null) hedef.delete(k);
    else hedef.set(k, kopya(v));
  }
}

/** The "device" of an in-memory store; share one between stores to play two workers. */
export class BellekDiski implements TercihDiski {
  readonly kayitlar = new Map<string, TercihKaydi>();
  /** Set to make the next batches fail, as a full disk would. */
  hata: Error | null = null;
  yazimSayisi = 0;

  async hepsiniOku(): Promise<Map<string, TercihKaydi>> {
    return new Map([...this.kayitlar].map(([k, v]) => [k, kopya(v)]));
  }

  async oku(anahtar: string): Promise<TercihKaydi | null> {
    const d = this.kayitlar.get(anahtar);
    return d === undefined ? null : kopya(d);
  }

  async uygula(temizle: boolean, d: ReadonlyMap<string, TercihKaydi | null>): Promise<void> {
    await Promise.resolve();
    if (this.hata) throw this.hata;
    uygula(this.kayitlar, temizle, d);
    this.yazimSayisi++;
  }
}

/** A JSON file {key: {t, v}}; each batch re-reads the file so another process's keys survive. */
export class DosyaDiski implements TercihDiski {
  private sira = 0;

  constructor(readonly yol: string) {}

  async hepsiniOku(): Promise<Map<string, TercihKaydi>> {
    let metin: string;
    try {
      metin = await readFile(this.yol, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw e;
    }
    const veri: unknown = JSON.parse(metin);
    if (typeof veri !== 'object' || veri === null || Array.isArray(veri)) {
      throw new Error(`${this.yol}: tercih dosyası okunamadı`);
    }
    const sonuc = new Map<string, TercihKaydi>();
    for (const [k, v] of Object.entries(veri)) if (tercihKaydiMi(v)) sonuc.set(k, v);
    return sonuc;
  }

  async oku(anahtar: string): Promise<TercihKaydi | null> {
    return (await this.hepsiniOku()).get(anahtar) ?? null;
  }

  async uygula(temizle: boolean, d: ReadonlyMap<string, TercihKaydi | null>): Promise<void> {
    const hepsi = await this.hepsiniOku();
    uygula(hepsi, temizle, d);
    const gecici = `${this.yol}.${process.pid}.${++this.sira}.yeni`;
    await mkdir(dirname(this.yol), { recursive: true });
    const f = await open(gecici, 'w');
    try {
      await f.writeFile(JSON.stringify(Object.fromEntries(hepsi)));
      await f.sync();
    } catch (e) {
      await f.close();
      await rm(gecici, { force: true });
      throw e;
    }
    await f.close();
    await rename(gecici, this.yol);
    // The rename itself is durable only once the folder is synced.
    const klasor = await open(dirname(this.yol), 'r');
    try {
      await klasor.sync();
    } finally {
      await klasor.close();
    }
  }
}

export interface NodeTercihDeposuSecenekleri {
  /** A JSON file to keep the values in; without it (and without disk) values live in memory. */
  dosya?: string;
  disk?: TercihDiski;
  saat?: Saat;
  gecikmeMs?: number;
}

export class NodeTercihDeposu extends ArkadanYazanTercihDeposu {
  static async ac(secenek: NodeTercihDeposuSecenekleri = {}): Promise<NodeTercihDeposu> {
    const disk = secenek.disk ?? (secenek.dosya ? new DosyaDiski(secenek.dosya) : new BellekDiski());
    const ilk = await disk.hepsiniOku();
    return new NodeTercihDeposu(disk, ilk, { saat: secenek.saat ?? sistemSaati, gecikmeMs: secenek.gecikmeMs });
  }
}

/** The bundle's opener: one store per simulated worker, opened on first use. */
export function nodeTercihDeposuAcici(secenek: NodeTercihDeposuSecenekleri = {}): () => Promise<NodeTercihDeposu> {
  let acilis: Promise<NodeTercihDeposu> | null = null;
  return () => (acilis ??= NodeTercihDeposu.ac(secenek));
}
