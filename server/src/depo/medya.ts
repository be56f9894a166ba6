// Encrypted attachment blobs: bytes as files under <data>/medya/, one row per blob for size,
// uploader and expiry. The service never reads the content.
import type Database from 'better-sqlite3';
import { createReadStream, mkdirSync, rmSync, writeFileSync, renameSync, type ReadStream } from 'node:fs';
import { join } from 'node:path';
import { YARIM_UZANTI, yarimKalanlariSil } from './dosyalar';

export interface MedyaKaydi {
  id: string;
  boyut: number;
  yukleyen: string;
  olusturma: number;
  bitis: number;
}

export class Medya {
  private readonly s;
  constructor(db: Database.Database, private readonly dizin: string) {
    mkdirSync(dizin, { recursive: true });
    yarimKalanlariSil(dizin);
    this.s = {
      ekle: db.prepare('INSERT INTO medya (id, boyut, yukleyen, olusturma, bitis) VALUES (?, ?, ?, ?, ?)'),
      bul: db.prepare<[string], MedyaKaydi>('SELECT * FROM medya WHERE id = ?'),
      bitenler: db.prepare<[number], { id: string }>('SELECT id FROM medya WHERE bitis <= ?'),
      sil: db.prepare('DELETE FROM medya WHERE id = ?'),
      kullanim: db.prepare<[string, number], { n: number | null }>('SELECT SUM(boyut) AS n FROM medya WHERE yukleyen = ? AND bitis > ?'),
    };
  }

  private yol(id: string): string {
    // Ids are server-made UUIDs, checked by the route before they reach a path.
    return join(this.dizin, id);
  }

  /** Writes the file first (through a temporary name), then the row, so a row always has its bytes. */
  kaydet(id: string, veri: Buffer, yukleyen: string, simdi: number, omurSn: number): void {
    const gecici = `${this.yol(id)}${YARIM_UZANTI}`;
    writeFileSync(gecici, veri);
    renameSync(gecici, this.yol(id));
    this.s.ekle.run(id, veri.length, yukleyen, simdi, simdi + omurSn);
  }

  /** Bytes of unexpired blobs the account uploaded (for its quota). */
  kullanim(yukleyen: string, simdi: number): number {
    return this.s.kullanim.get(yukleyen, simdi)?.n ?? 0;
  }

  /** A live blob's size and a stream of its bytes, or none when unknown or expired. */
  ac(id: string, simdi: number): { boyut: number; akis: ReadStream } | undefined {
    const k = this.s.bul.get(id);
    if (!k || k.bitis <= simdi) return undefined;
    return { boyut: k.boyut, akis: createReadStream(this.yol(id)) };
  }

  suresiBitenleriSil(simdi: number): number {
    const liste = this.s.bitenler.all(simdi);
    for (const { id } of liste) {
      rmSync(this.yol(id), { force: true });
      this.s.sil.run(id);
    }
    return liste.length;
  }

  hepsiniSil(): void {
    rmSync(this.dizin, { recursive: true, force: true });
    mkdirSync(this.dizin, { recursive: true });
  }
}
