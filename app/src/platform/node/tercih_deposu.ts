// The Node preference store: the shared mirror, written behind either to memory
// (a BellekDiski that several simulated workers of one device can share) or to a
// JSON file with a log of batches beside it, so that a killed process leaves
// each batch whole or absent, never half of one.
import { link, mkdir, open, readFile, rename, rm, stat, writeFile, type FileHandle } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { crc32 } from 'node:zlib';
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

// The file store keeps a JSON file {key: {t, v}} as its base and a log of batches
// beside it (`<file>.gunluk`), so that a batch costs what it changes: it is one
// line appended and synced. A line is "\n<crc32> <[clear, {key: value or null}]>";
// the leading newline keeps a line written after a torn one whole, and a line
// whose checksum fails (a killed writer's tail) is ignored, so a batch is applied
// whole or not at all. Once the log outgrows the base (and a floor), the batch
// that grew it folds it in: the base is rewritten and replaced atomically, then
// the log is removed. A fold killed in between leaves a log that the new base
// already holds; replaying it again gives the same values, since every batch
// only sets, removes or clears. Writers of one file, in this process or another,
// take turns under a lock file, so a fold never drops a batch appended meanwhile.

/** The log is folded in once it outgrows the base and this many bytes. */
export const KATLAMA_TABANI = 256 * 1024;
const KILIT_BEKLEME_UST_MS = 20;

function kayitSatiri(temizle: boolean, d: ReadonlyMap<string, TercihKaydi | null>): Buffer {
  const govde = Buffer.from(JSON.stringify([temizle ? 1 : 0, Object.fromEntries(d)]), 'utf8');
  return Buffer.concat([Buffer.from(`\n${crc32(govde).toString(16).padStart(8, '0')} `), govde]);
}

/** Replays the log's whole lines over the base; a torn or foreign line is skipped. */
function gunluguUygula(hedef: Map<string, TercihKaydi>, gunluk: Buffer): void {
  let bas = 0;
  while (bas < gunluk.length) {
    let son = gunluk.indexOf(0x0a, bas);
    if (son < 0) son = gunluk.length;
    const satir = gunluk.subarray(bas, son);
    bas = son + 1;
    if (satir.length < 10 || satir[8] !== 0x20) continue;
    const govde = satir.subarray(9);
    if (crc32(govde).toString(16).padStart(8, '0') !== satir.subarray(0, 8).toString('latin1')) continue;
    let parti: unknown;
    try {
      parti = JSON.parse(govde.toString('utf8'));
    } catch {
      continue;
    }
    if (!Array.isArray(parti) || typeof parti[1] !== 'object' || parti[1] === null) continue;
    const d = new Map<string, TercihKaydi | null>();
    for (const [k, v] of Object.entries(parti[1] as object)) if (v === null || tercihKaydiMi(v)) d.set(k, v);
    uygula(hedef, parti[0] === 1, d);
  }
}

function yokMu(e: unknown): boolean {
  return (e as NodeJS.ErrnoException).code === 'ENOENT';
}

async function varsaOku(yol: string): Promise<Buffer> {
  try {
    return await readFile(yol);
  } catch (e) {
    if (yokMu(e)) return Buffer.alloc(0);
    throw e;
  }
}

async function klasoruEsitle(klasor: string): Promise<void> {
  const k = await open(klasor, 'r');
  try {
    await k.sync();
  } finally {
    await k.close();
  }
}

function yasiyorMu(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// The writers of one file in this process take turns here, so that only writers
// of other processes ever wait on the lock file.
const siralar = new Map<string, Promise<unknown>>();

function sirayla<T>(anahtar: string, is: () => Promise<T>): Promise<T> {
  const sonuc = (siralar.get(anahtar) ?? Promise.resolve()).then(is);
  const kuyruk = sonuc.catch(() => undefined);
  siralar.set(anahtar, kuyruk);
  void kuyruk.then(() => {
    if (siralar.get(anahtar) === kuyruk) siralar.delete(anahtar);
  });
  return sonuc;
}

let adaySayaci = 0;

/**
 * Takes the lock file of `yol` and resolves with its release. The lock is linked
 * from a file already holding our pid, so it is never seen empty; a lock whose
 * process is gone (a killed writer) is moved aside and taken.
 */
async function kilitle(yol: string): Promise<() => Promise<void>> {
  const kilit = `${yol}.kilit`;
  const aday = `${yol}.${process.pid}.${++adaySayaci}.kilit`;
  await writeFile(aday, String(process.pid));
  try {
    for (let bekle = 1; ; bekle = Math.min(bekle * 2, KILIT_BEKLEME_UST_MS)) {
      try {
        await link(aday, kilit);
        return () => rm(kilit, { force: true });
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      const sahip = Number(await readFile(kilit, 'utf8').catch(() => ''));
      if (Number.isSafeInteger(sahip) && sahip > 0 && !yasiyorMu(sahip)) {
        const bayat = `${aday}.bayat`;
        try {
          await rename(kilit, bayat);
        } catch (e) {
          if (yokMu(e)) continue;
          throw e;
        }
        // Another writer may have taken the lock between our read and the move: give it back.
        const tasinan = Number(await readFile(bayat, 'utf8'));
        if (tasinan !== sahip) await link(bayat, kilit).catch(() => undefined);
        await rm(bayat, { force: true });
        continue;
      }
      await new Promise((coz) => setTimeout(coz, bekle));
    }
  } finally {
    await rm(aday, { force: true });
  }
}

/** A JSON file {key: {t, v}} with a log of batches beside it; another writer's batches are never lost. */
export class DosyaDiski implements TercihDiski {
  private sira = 0;
  private klasorVar = false;
  private readonly gunluk: string;
  private readonly anahtar: string;

  constructor(readonly yol: string) {
    this.gunluk = `${yol}.gunluk`;
    this.anahtar = resolve(yol);
  }

  async hepsiniOku(): Promise<Map<string, TercihKaydi>> {
    for (;;) {
      let taban: FileHandle | null = null;
      try {
        taban = await open(this.yol, 'r');
      } catch (e) {
        if (!yokMu(e)) throw e;
      }
      try {
        const kimlik = taban ? (await taban.stat()).ino : null;
        const metin = taban ? await taban.readFile('utf8') : null;
        const gunluk = await varsaOku(this.gunluk);
        // A fold that replaced the base since it was opened may have removed log lines it holds: read again.
        const simdi = await stat(this.yol).then(
          (s) => s.ino,
          (e: unknown) => {
            if (yokMu(e)) return null;
            throw e;
          },
        );
        if (simdi !== kimlik) continue;
        const sonuc = metin === null ? new Map<string, TercihKaydi>() : this.tabanCoz(metin);
        gunluguUygula(sonuc, gunluk);
        return sonuc;
      } finally {
        await taban?.close();
      }
    }
  }

  private tabanCoz(metin: string): Map<string, TercihKaydi> {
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
    const satir = kayitSatiri(temizle, d);
    await sirayla(this.anahtar, async () => {
      if (!this.klasorVar) {
        await mkdir(dirname(this.yol), { recursive: true });
        this.klasorVar = true;
      }
      const birak = await kilitle(this.yol);
      try {
        const gunlukBoyu = await this.ekle(satir);
        const tabanBoyu = await stat(this.yol).then(
          (s) => s.size,
          () => 0,
        );
        if (gunlukBoyu <= Math.max(tabanBoyu, KATLAMA_TABANI)) return;
        // The batch is durable already; a fold that fails is tried again by a later batch.
        await this.katla().catch(() => undefined);
      } finally {
        await birak();
      }
    });
  }

  private async ekle(satir: Buffer): Promise<number> {
    let f: FileHandle;
    let yeni = true;
    try {
      f = await open(this.gunluk, 'ax');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      f = await open(this.gunluk, 'a');
      yeni = false;
    }
    let boy: number;
    try {
      await f.writeFile(satir);
      await f.datasync();
      boy = (await f.stat()).size;
    } finally {
      await f.close();
    }
    // A new log's name is durable only once the folder is synced.
    if (yeni) await klasoruEsitle(dirname(this.yol));
    return boy;
  }

  private async katla(): Promise<void> {
    const hepsi = await this.hepsiniOku();
    const gecici = `${this.yol}.${process.pid}.${++this.sira}.yeni`;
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
    await klasoruEsitle(dirname(this.yol));
    await rm(this.gunluk, { force: true });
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
