// The Node files facility: the two app folders are plain folders on disk (a fresh
// temporary folder per simulated device in tests). Atomic replaces write a sibling,
// flush it, rename it over the target and flush the folder, so a killed process
// leaves the old file or the new one. Every path is checked segment by segment and
// then once more against its folder, so no name can reach outside it.
import { mkdir, mkdtemp, open, readdir, readFile, rename, rm, stat, unlink, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep, isAbsolute } from 'node:path';
import { Readable } from 'node:stream';
import {
  araAdi,
  DosyaYoluHatasi,
  yolParcalari,
  type DosyaGirdisi,
  type DosyaKoku,
  type Dosyalar,
  type DosyaYazici,
} from '../dosyalar';

export interface NodeDosyaKlasorleri {
  readonly destek: string;
  readonly gecici: string;
}

function hataKodu(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string' ? e.code : undefined;
}

/** "The file is not there": missing, or a parent on the way is not a folder. */
function yokMu(e: unknown): boolean {
  const k = hataKodu(e);
  return k === 'ENOENT' || k === 'ENOTDIR';
}

async function klasoruEsitle(klasor: string): Promise<void> {
  let fh: FileHandle | undefined;
  try {
    fh = await open(klasor, 'r');
    await fh.sync();
  } catch (e) {
    // Some systems cannot open or flush a folder (EISDIR, EPERM, EINVAL); the rename
    // itself is still atomic there, only its durability rests with the system.
    if (!['EISDIR', 'EPERM', 'EINVAL', 'EBADF'].includes(hataKodu(e) ?? '')) throw e;
  } finally {
    await fh?.close();
  }
}

async function dosyayaYaz(tam: string, veri: Uint8Array): Promise<void> {
  await mkdir(dirname(tam), { recursive: true });
  const fh = await open(tam, 'w');
  try {
    await fh.writeFile(veri);
    await fh.sync();
  } finally {
    await fh.close();
  }
}

export class NodeDosyalar implements Dosyalar {
  readonly klasorler: NodeDosyaKlasorleri;

  /** `klasor`: one folder holding "destek/" and "gecici/"; or the two folders themselves. */
  constructor(klasor: string | NodeDosyaKlasorleri) {
    this.klasorler =
      typeof klasor === 'string'
        ? { destek: resolve(klasor, 'destek'), gecici: resolve(klasor, 'gecici') }
        : { destek: resolve(klasor.destek), gecici: resolve(klasor.gecici) };
  }

  /** A device of its own under the system's temporary folder. */
  static async geciciKlasorde(onek = 'vesk-dosyalar-'): Promise<NodeDosyalar> {
    return new NodeDosyalar(await mkdtemp(join(tmpdir(), onek)));
  }

  /** The path on disk of a file of one folder (for tests and Node-only tools). */
  tamYol(kok: DosyaKoku, yol: string, kokOlabilir = false): string {
    const taban = this.klasorler[kok];
    const tam = resolve(taban, ...yolParcalari(yol, kokOlabilir));
    const goreli = relative(taban, tam);
    // The segment rules already exclude this; a second look costs nothing.
    if (isAbsolute(goreli) || (goreli === '' && !kokOlabilir) || goreli.split(sep)[0] === '..') {
      throw new DosyaYoluHatasi(yol);
    }
    return tam;
  }

  async oku(kok: DosyaKoku, yol: string): Promise<Uint8Array | null> {
    const tam = this.tamYol(kok, yol);
    try {
      const b = await readFile(tam);
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    } catch (e) {
      if (yokMu(e)) return null;
      throw e;
    }
  }

  async okuAkis(kok: DosyaKoku, yol: string): Promise<ReadableStream<Uint8Array> | null> {
    const tam = this.tamYol(kok, yol);
    let fh: FileHandle;
    try {
      fh = await open(tam, 'r');
    } catch (e) {
      if (yokMu(e)) return null;
      throw e;
    }
    // The stream closes the handle when it ends or is cancelled.
    return Readable.toWeb(fh.createReadStream()) as ReadableStream<Uint8Array>;
  }

  async boyut(kok: DosyaKoku, yol: string): Promise<number | null> {
    const tam = this.tamYol(kok, yol);
    try {
      const s = await stat(tam);
      return s.isFile() ? s.size : null;
    } catch (e) {
      if (yokMu(e)) return null;
      throw e;
    }
  }

  async yaz(kok: DosyaKoku, yol: string, veri: Uint8Array): Promise<void> {
    await dosyayaYaz(this.tamYol(kok, yol), veri);
  }

  async atomikYaz(kok: DosyaKoku, yol: string, veri: Uint8Array, secenek: { ara?: string } = {}): Promise<void> {
    const hedef = this.tamYol(kok, yol);
    const ara = this.tamYol(kok, secenek.ara ?? araAdi(yol));
    if (ara === hedef) throw new DosyaYoluHatasi(secenek.ara ?? yol);
    try {
      await dosyayaYaz(ara, veri);
      await mkdir(dirname(hedef), { recursive: true });
      await rename(ara, hedef);
    } catch (e) {
      await rm(ara, { force: true });
      throw e;
    }
    await klasoruEsitle(dirname(hedef));
  }

  async yazici(kok: DosyaKoku, yol: string): Promise<DosyaYazici> {
    const hedef = this.tamYol(kok, yol);
    const ara = this.tamYol(kok, araAdi(yol));
    await mkdir(dirname(hedef), { recursive: true });
    const fh = await open(ara, 'w');
    let bitti = false;
    const bitir = async () => {
      if (bitti) throw new Error('dosya yazıcısı kapandı');
      bitti = true;
    };
    return {
      yaz: async (parca) => {
        if (bitti) throw new Error('dosya yazıcısı kapandı');
        await fh.write(parca);
      },
      kapat: async () => {
        await bitir();
        try {
          await fh.sync();
          await fh.close();
          await rename(ara, hedef);
        } catch (e) {
          await fh.close().catch(() => undefined); // already closed when the rename failed
          await rm(ara, { force: true });
          throw e;
        }
        await klasoruEsitle(dirname(hedef));
      },
      iptal: async () => {
        if (bitti) return;
        bitti = true;
        await fh.close();
        await rm(ara, { force: true });
      },
    };
  }

  async tasi(kok: DosyaKoku, kaynak: string, hedef: string): Promise<void> {
    const k = this.tamYol(kok, kaynak);
    const h = this.tamYol(kok, hedef);
    await mkdir(dirname(h), { recursive: true });
    await rename(k, h);
    await klasoruEsitle(dirname(h));
  }

  async sil(kok: DosyaKoku, yol: string): Promise<void> {
    try {
      await unlink(this.tamYol(kok, yol));
    } catch (e) {
      if (yokMu(e)) return;
      throw e;
    }
  }

  async klasorSil(kok: DosyaKoku, yol: string): Promise<void> {
    await rm(this.tamYol(kok, yol, true), { recursive: true, force: true });
  }

  async listele(kok: DosyaKoku, klasor: string): Promise<DosyaGirdisi[]> {
    try {
      const girdiler = await readdir(this.tamYol(kok, klasor, true), { withFileTypes: true });
      return girdiler
        .filter((g) => g.isFile() || g.isDirectory())
        .map((g): DosyaGirdisi => ({ ad: g.name, tur: g.isDirectory() ? 'klasor' : 'dosya' }))
        .sort((a, b) => (a.ad < b.ad ? -1 : a.ad > b.ad ? 1 : 0));
    } catch (e) {
      if (yokMu(e)) return [];
      throw e;
    }
  }
}
