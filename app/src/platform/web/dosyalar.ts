// The browser's files facility on the Origin Private File System: the page's own
// folder tree, not visible to the user and cleared with the site's data. The two
// app folders are "destek" and "gecici" at its root. A writable stream writes to
// the browser's own swap file and replaces the target only when it closes, so every
// whole-file write here is already atomic; a crash or an abort keeps the old file.
import {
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

export interface WebDosyalarSecenekleri {
  /** The root folder; the origin's private file system by default. */
  kok?: () => Promise<FileSystemDirectoryHandle>;
}

export class WebDosyalar implements Dosyalar {
  private readonly kokAl: () => Promise<FileSystemDirectoryHandle>;
  private kokSozu: Promise<FileSystemDirectoryHandle> | null = null;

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
  private async yer(kok: DosyaKoku, yol: string, olustur: boolean): Promise<{ klasor: FileSystemDirectoryHandle; ad: string } | null> {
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
    const w = await t.createWritable();
    try {
      await w.write(veri as Uint8Array<ArrayBuffer>); // the stream copies the bytes; the buffer kind does not matter
    } catch (e) {
      await w.abort();
      throw e;
    }
    await w.close();
  }

  // The writable stream's commit on close is the temporary file and the rename of
  // an atomic write; `ara` is not needed for that here, so it is not written.
  async atomikYaz(kok: DosyaKoku, yol: string, veri: Uint8Array, secenek: { ara?: string } = {}): Promise<void> {
    if (secenek.ara !== undefined) yolParcalari(secenek.ara);
    await this.yaz(kok, yol, veri);
  }

  async yazici(kok: DosyaKoku, yol: string): Promise<DosyaYazici> {
    const y = await this.yer(kok, yol, true);
    if (y === null) throw new DosyaYoluHatasi(yol);
    const t = await y.klasor.getFileHandle(y.ad, { create: true });
    const w = await t.createWritable();
    let bitti = false;
    return {
      yaz: async (parca) => {
        if (bitti) throw new Error('dosya yazıcısı kapandı');
        await w.write(parca as Uint8Array<ArrayBuffer>);
      },
      kapat: async () => {
        if (bitti) throw new Error('dosya yazıcısı kapandı');
        bitti = true;
        await w.close();
      },
      iptal: async () => {
        if (bitti) return;
        bitti = true;
        await w.abort();
      },
    };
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
    const veri = new Uint8Array(await (await t.getFile()).arrayBuffer());
    const w = await (await h.klasor.getFileHandle(h.ad, { create: true })).createWritable();
    await w.write(veri);
    await w.close();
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
      // The browser's own swap files of open writable streams are not entries of ours.
      if (g.kind === 'file' && g.name.endsWith('.crswap')) continue;
      girdiler.push({ ad: g.name, tur: g.kind === 'directory' ? 'klasor' : 'dosya' });
    }
    return girdiler.sort((a, b) => (a.ad < b.ad ? -1 : a.ad > b.ad ? 1 : 0));
  }
}
