// The browser's files facility on the Origin Private File System: the page's own
// folder tree, not visible to the user and cleared with the site's data. The two
// app folders are "destek" and "gecici" at its root. A writable stream writes to
// the browser's own swap file and replaces its file only when it closes; atomic
// writes go to a sibling and are moved over the target, so a crash or an abort
// keeps the old file and a new file never shows up empty or half written.
import {
  araAdi,
  DosyaYoluHatasi,
  yolParcalari,
  type DosyaGirdisi,
  type DosyaKoku,
  type Dosyalar,
  type DosyaYazici,
} from '../dosyalar';

/** Members of the file-system handles that the DOM library here does not declare. */
interface TasinabilirTutamac {
  move?(hedefKlasor: FileSystemDirectoryHandle, ad: string): Promise<void>;
}
interface GezilebilirKlasor {
  values(): AsyncIterable<FileSystemHandle>;
}

function domHatasi(e: unknown, ...adlar: string[]): boolean {
  return typeof e === 'object' && e !== null && 'name' in e && adlar.includes(String(e.name));
}

/** Missing, or something of the other kind (a folder where a file was asked for) on the way. */
function yokMu(e: unknown): boolean {
  return domHatasi(e, 'NotFoundError', 'TypeMismatchError');
}

interface Yer {
  klasor: FileSystemDirectoryHandle;
  ad: string;
}

async function tutamacaYaz(t: FileSystemFileHandle, veri: Uint8Array): Promise<void> {
  const w = await t.createWritable();
  try {
    await w.write(veri as Uint8Array<ArrayBuffer>); // the stream copies the bytes; the buffer kind does not matter
  } catch (e) {
    await w.abort();
    throw e;
  }
  await w.close();
}

/** Removes a temporary file; one that is already gone is fine. */
async function silinsin(y: Yer): Promise<void> {
  try {
    await y.klasor.removeEntry(y.ad);
  } catch (e) {
    if (!domHatasi(e, 'NotFoundError')) throw e;
  }
}

export interface WebDosyalarSecenekleri {
  /** The root folder; the origin's private file system by default. */
  kok?: () => Promise<FileSystemDirectoryHandle>;
}

export class WebDosyalar implements Dosyalar {
  private readonly kokAl: () => Promise<FileSystemDirectoryHandle>;
  private kokSozu: Promise<FileSystemDirectoryHandle> | null = null;
  // Handles of files replaced in place, by root and path: a handle names its path, so a file
  // replaced again (the crypto state before every send) skips the three look-ups to reach it.
  // One whose file went meanwhile fails to open, and the path is looked up afresh.
  private readonly tutamaclar = new Map<string, FileSystemFileHandle>();

  constructor(secenek: WebDosyalarSecenekleri = {}) {
    this.kokAl = secenek.kok ?? (() => navigator.storage.getDirectory());
  }

  private kok(): Promise<FileSystemDirectoryHandle> {
    this.kokSozu ??= this.kokAl().catch((e: unknown) => {
      this.kokSozu = null;
      throw e;
    });
    return this.kokSozu;
  }

  /** The folder holding `parcalar` (all of them folders); null when one is missing and not created. */
  private async klasor(kok: DosyaKoku, parcalar: readonly string[], olustur: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      let k = await (await this.kok()).getDirectoryHandle(kok, { create: olustur });
      for (const p of parcalar) k = await k.getDirectoryHandle(p, { create: olustur });
      return k;
    } catch (e) {
      if (!olustur && yokMu(e)) return null;
      throw e;
    }
  }

  /** The folder of a file and the file's name. */
  private async yer(kok: DosyaKoku, yol: string, olustur: boolean): Promise<Yer | null> {
    const parcalar = yolParcalari(yol);
    const ad = parcalar.pop();
    if (ad === undefined) throw new DosyaYoluHatasi(yol);
    const klasor = await this.klasor(kok, parcalar, olustur);
    return klasor === null ? null : { klasor, ad };
  }

  private async dosyaTutamaci(kok: DosyaKoku, yol: string): Promise<FileSystemFileHandle | null> {
    const y = await this.yer(kok, yol, false);
    if (y === null) return null;
    try {
      return await y.klasor.getFileHandle(y.ad);
    } catch (e) {
      if (yokMu(e)) return null;
      throw e;
    }
  }

  private async dosyaAl(kok: DosyaKoku, yol: string): Promise<File | null> {
    const t = await this.dosyaTutamaci(kok, yol);
    if (t === null) return null;
    try {
      return await t.getFile();
    } catch (e) {
      // Deleted between the lookup and the read.
      if (yokMu(e)) return null;
      throw e;
    }
  }

  async oku(kok: DosyaKoku, yol: string): Promise<Uint8Array | null> {
    const f = await this.dosyaAl(kok, yol);
    return f === null ? null : new Uint8Array(await f.arrayBuffer());
  }

  async okuAkis(kok: DosyaKoku, yol: string): Promise<ReadableStream<Uint8Array> | null> {
    const f = await this.dosyaAl(kok, yol);
    return f === null ? null : (f.stream() as ReadableStream<Uint8Array>);
  }

  async boyut(kok: DosyaKoku, yol: string): Promise<number | null> {
    const f = await this.dosyaAl(kok, yol);
    return f === null ? null : f.size;
  }

  async yaz(kok: DosyaKoku, yol: string, veri: Uint8Array): Promise<void> {
    const y = await this.yer(kok, yol, true);
    if (y === null) throw new DosyaYoluHatasi(yol); // created above, so never null
    const t = await y.klasor.getFileHandle(y.ad, { create: true });
    await tutamacaYaz(t, veri);
  }

  // A writable stream commits its swap file in one step on close, but opening a
  // handle creates an empty file first; so a new file is written under `ara` and
  // moved into place, and a reader never meets an empty file that was never meant.
  async atomikYaz(kok: DosyaKoku, yol: string, veri: Uint8Array, secenek: { ara?: string } = {}): Promise<void> {
    // A file that exists already is replaced by its own writable stream, whose swap file the
    // browser moves over it in one step on close: the same guarantee at half the calls, which
    // counts for the crypto state saved before every send.
    // A named sibling is checked even where it goes unused, so a bad one fails the same way.
    if (secenek.ara !== undefined) {
      yolParcalari(secenek.ara);
      if (secenek.ara === yol) throw new DosyaYoluHatasi(secenek.ara);
    }
    const anahtar = `${kok}/${yolParcalari(yol).join('/')}`;
    const bilinen = this.tutamaclar.get(anahtar);
    if (bilinen !== undefined) {
      try {
        await tutamacaYaz(bilinen, veri);
        return;
      } catch (e) {
        this.tutamaclar.delete(anahtar);
        if (!yokMu(e)) throw e;
      }
    }
    const mevcut = await this.dosyaTutamaci(kok, yol);
    if (mevcut !== null) {
      await tutamacaYaz(mevcut, veri);
      this.tutamaclar.set(anahtar, mevcut);
      return;
    }
    const { hedef, ara, tutamac } = await this.araDosyasi(kok, yol, secenek.ara);
    try {
      await tutamacaYaz(tutamac, veri);
    } catch (e) {
      await silinsin(ara);
      throw e;
    }
    await this.yerine(tutamac, ara, hedef);
  }

  async yazici(kok: DosyaKoku, yol: string): Promise<DosyaYazici> {
    const { hedef, ara, tutamac } = await this.araDosyasi(kok, yol, undefined);
    const w = await tutamac.createWritable();
    let bitti = false;
    return {
      yaz: async (parca) => {
        if (bitti) throw new Error('dosya yazıcısı kapandı');
        await w.write(parca as Uint8Array<ArrayBuffer>); // the stream copies the bytes; the buffer kind does not matter
      },
      kapat: async () => {
        if (bitti) throw new Error('dosya yazıcısı kapandı');
        bitti = true;
        try {
          await w.close();
        } catch (e) {
          await silinsin(ara);
          throw e;
        }
        await this.yerine(tutamac, ara, hedef);
      },
      iptal: async () => {
        if (bitti) return;
        bitti = true;
        await w.abort();
        await silinsin(ara);
      },
    };
  }

  private async araDosyasi(kok: DosyaKoku, yol: string, araYolu: string | undefined) {
    const araYol = araYolu ?? araAdi(yol);
    if (araYol === yol) throw new DosyaYoluHatasi(araYol);
    const hedef = await this.yer(kok, yol, true);
    const ara = await this.yer(kok, araYol, true);
    if (hedef === null || ara === null) throw new DosyaYoluHatasi(yol); // created above, so never null
    const tutamac = await ara.klasor.getFileHandle(ara.ad, { create: true });
    return { hedef, ara, tutamac };
  }

  /** Puts a finished `ara` file over the target: a move where the browser has one, else a committed copy. */
  private async yerine(tutamac: FileSystemFileHandle, ara: Yer, hedef: Yer): Promise<void> {
    try {
      const tasinabilir = tutamac as FileSystemFileHandle & TasinabilirTutamac;
      if (typeof tasinabilir.move === 'function') {
        await tasinabilir.move(hedef.klasor, hedef.ad);
        return;
      }
      const veri = new Uint8Array(await (await tutamac.getFile()).arrayBuffer());
      await tutamacaYaz(await hedef.klasor.getFileHandle(hedef.ad, { create: true }), veri);
    } catch (e) {
      await silinsin(ara);
      throw e;
    }
    await silinsin(ara);
  }

  async tasi(kok: DosyaKoku, kaynak: string, hedef: string): Promise<void> {
    const k = await this.yer(kok, kaynak, false);
    const t = k === null ? null : await k.klasor.getFileHandle(k.ad).catch((e: unknown) => (yokMu(e) ? null : Promise.reject(e)));
    if (k === null || t === null) throw new DOMException(`${kaynak} bulunamadı`, 'NotFoundError');
    const h = await this.yer(kok, hedef, true);
    if (h === null) throw new DosyaYoluHatasi(hedef);
    const tasinabilir = t as FileSystemFileHandle & TasinabilirTutamac;
    if (typeof tasinabilir.move === 'function') {
      await tasinabilir.move(h.klasor, h.ad);
      return;
    }
    // Without move(): a committed copy replaces the target in one step, then the source goes.
    await tutamacaYaz(await h.klasor.getFileHandle(h.ad, { create: true }), new Uint8Array(await (await t.getFile()).arrayBuffer()));
    await k.klasor.removeEntry(k.ad);
  }

  async sil(kok: DosyaKoku, yol: string): Promise<void> {
    const y = await this.yer(kok, yol, false);
    if (y === null) return;
    try {
      // A file: first make sure the name is not a folder, which removeEntry would take too.
      await y.klasor.getFileHandle(y.ad);
      await y.klasor.removeEntry(y.ad);
    } catch (e) {
      if (domHatasi(e, 'NotFoundError')) return;
      throw e;
    }
  }

  async klasorSil(kok: DosyaKoku, yol: string): Promise<void> {
    const parcalar = yolParcalari(yol, true);
    const ad = parcalar.pop();
    if (ad === undefined) {
      await (await this.kok()).removeEntry(kok, { recursive: true }).catch((e: unknown) => {
        if (!domHatasi(e, 'NotFoundError')) throw e;
      });
      return;
    }
    const ust = await this.klasor(kok, parcalar, false);
    if (ust === null) return;
    try {
      await ust.getDirectoryHandle(ad);
      await ust.removeEntry(ad, { recursive: true });
    } catch (e) {
      if (yokMu(e)) return;
      throw e;
    }
  }

  async listele(kok: DosyaKoku, klasor: string): Promise<DosyaGirdisi[]> {
    const k = await this.klasor(kok, yolParcalari(klasor, true), false);
    if (k === null) return [];
    const girdiler: DosyaGirdisi[] = [];
    // The async iteration of folders is in the browser but not in this DOM library.
    for await (const g of (k as FileSystemDirectoryHandle & GezilebilirKlasor).values()) {
      girdiler.push({ ad: g.name, tur: g.kind === 'directory' ? 'klasor' : 'dosya' });
    }
    return girdiler.sort((a, b) => (a.ad < b.ad ? -1 : a.ad > b.ad ? 1 : 0));
  }
}
