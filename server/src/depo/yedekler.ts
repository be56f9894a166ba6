// Encrypted backups, one per account: the file under <data>/yedek/<account id>, one row for
// its size and upload time. The service never reads the content.
import type Database from 'better-sqlite3';
import { createReadStream, mkdirSync, renameSync, rmSync, writeFileSync, type ReadStream } from 'node:fs';
import { join } from 'node:path';
import { YARIM_UZANTI, yarimKalanlariSil } from './dosyalar';

export interface YedekBilgisi {
  boyut: number;
  guncelleme: number;
}

export class Yedekler {
  private readonly s;
  constructor(db: Database.Database, private readonly dizin: string) {
    mkdirSync(dizin, { recursive: true });
    yarimKalanlariSil(dizin);
    this.s = {
      bul: db.prepare<[string], YedekBilgisi>('SELECT boyut, guncelleme FROM yedekler WHERE kullanici_id = ?'),
      yaz: db.prepare(
        `INSERT INTO yedekler (kullanici_id, boyut, guncelleme) VALUES (?, ?, ?)
         ON CONFLICT(kullanici_id) DO UPDATE SET boyut = excluded.boyut, guncelleme = excluded.guncelleme`,
      ),
      sil: db.prepare('DELETE FROM yedekler WHERE kullanici_id = ?'),
      toplam: db.prepare<[string], { n: number | null }>('SELECT SUM(boyut) AS n FROM yedekler WHERE kullanici_id <> ?'),
    };
  }

  private yol(kullaniciId: string): string {
    // Account ids are server-made UUIDs taken from the session, never from a request.
    return join(this.dizin, kullaniciId);
  }

  bilgi(kullaniciId: string): YedekBilgisi | undefined {
    return this.s.bul.get(kullaniciId);
  }

  /** Bytes held by the backups of every other account (for the quota). */
  digerleriToplam(kullaniciId: string): number {
    return this.s.toplam.get(kullaniciId)?.n ?? 0;
  }

  /** Replaces the account's backup whole: the new file is complete before it takes the old one's place. */
  yaz(kullaniciId: string, veri: Buffer, simdi: number): YedekBilgisi {
    const gecici = `${this.yol(kullaniciId)}${YARIM_UZANTI}`;
    writeFileSync(gecici, veri);
    renameSync(gecici, this.yol(kullaniciId));
    this.s.yaz.run(kullaniciId, veri.length, simdi);
    return { boyut: veri.length, guncelleme: simdi };
  }

  ac(kullaniciId: string): { boyut: number; akis: ReadStream } | undefined {
    const k = this.s.bul.get(kullaniciId);
    if (!k) return undefined;
    return { boyut: k.boyut, akis: createReadStream(this.yol(kullaniciId)) };
  }

  sil(kullaniciId: string): void {
    this.s.sil.run(kullaniciId);
    rmSync(this.yol(kullaniciId), { force: true });
  }

  hepsiniSil(): void {
    rmSync(this.dizin, { recursive: true, force: true });
    mkdirSync(this.dizin, { recursive: true });
  }
}
