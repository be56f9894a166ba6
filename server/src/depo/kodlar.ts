// Verification codes (only their HMAC is kept, one live code per number and purpose) and the
// developer outbox that holds the plain codes a local server "sent".
import type Database from 'better-sqlite3';

export type KodAmaci = 'kayit' | 'numara' | 'firebase';

export interface KodKaydi {
  telefon: string;
  amac: KodAmaci;
  kullanici_id: string | null;
  /**
   * Holds the digest as the caller passes it in; nothing in this class hashes or compares codes.
   */
  kod_ozeti: string;
  olusturma: number;
  bitis: number;
  /**
   * Left out of what `yaz` accepts: the insert sets it to 0, and only `yanlisDeneme` raises it.
   */
  deneme: number;
  kanal: string;
}

export interface KutudakiKod {
  kod: string;
  amac: string;
  kanal: string;
  zaman: number;
}

export class Kodlar {
  private readonly s;
  constructor(db: Database.Database) {
    this.s = {
      yaz: db.prepare(
        `INSERT OR REPLACE INTO dogrulama_kodlari (telefon, amac, kullanici_id, kod_ozeti, olusturma, bitis, deneme, kanal)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      ),
      bul: db.prepare<[string, string], KodKaydi>('SELECT * FROM dogrulama_kodlari WHERE telefon = ? AND amac = ?'),
      denemeArttir: db.prepare<[string, string], { deneme: number }>(
        'UPDATE dogrulama_kodlari SET deneme = deneme + 1 WHERE telefon = ? AND amac = ? RETURNING deneme',
      ),
      sil: db.prepare('DELETE FROM dogrulama_kodlari WHERE telefon = ? AND amac = ?'),
      bitenleriSil: db.prepare('DELETE FROM dogrulama_kodlari WHERE bitis <= ?'),
      kutuyaYaz: db.prepare('INSERT INTO kod_kutusu (telefon, kod, amac, kanal, zaman) VALUES (?, ?, ?, ?, ?)'),
      kutu: db.prepare<[string], KutudakiKod>(
        'SELECT kod, amac, kanal, zaman FROM kod_kutusu WHERE telefon = ? ORDER BY sira DESC LIMIT 50',
      ),
      kutuEskileriSil: db.prepare('DELETE FROM kod_kutusu WHERE zaman < ?'),
    };
  }

  /** Replaces any older code of this number and purpose. */
  yaz(k: Omit<KodKaydi, 'deneme'>): void {
    // The replaced row takes its count with it, so a number with 3 wrong tries is back at 0 once a
    // new code is written.
    this.s.yaz.run(k.telefon, k.amac, k.kullanici_id, k.kod_ozeti, k.olusturma, k.bitis, k.kanal);
  }

  /**
   * Does not look at `bitis`: an expired row is still returned until it is swept or deleted, so
   * the caller must compare the time.
   */
  bul(telefon: string, amac: KodAmaci): KodKaydi | undefined {
    return this.s.bul.get(telefon, amac);
  }

  /** Counts one wrong try and gives the new count. */
  yanlisDeneme(telefon: string, amac: KodAmaci): number {
    // The update and the read are one statement. A counted try gives at least 1, so 0 means no row
    // matched.
    return this.s.denemeArttir.get(telefon, amac)?.deneme ?? 0;
  }

  sil(telefon: string, amac: KodAmaci): void {
    this.s.sil.run(telefon, amac);
  }

  suresiBitenleriSil(simdi: number): number {
    // The bound is inclusive: a code with `bitis` 100 goes when `simdi` is 100.
    return this.s.bitenleriSil.run(simdi).changes;
  }

  kutuyaYaz(telefon: string, kod: string, amac: string, kanal: string, zaman: number): void {
    // Adds a row each time, so earlier codes of the number stay listed.
    this.s.kutuyaYaz.run(telefon, kod, amac, kanal, zaman);
  }

  /** Newest first. */
  kutu(telefon: string): KutudakiKod[] {
    // Insertion order (`sira`) decides, not `zaman`, and at most 50 rows come back.
    return this.s.kutu.all(telefon);
  }

  kutuEskileriSil(sinir: number): number {
    // Strict bound: a row whose `zaman` equals `sinir` stays.
    return this.s.kutuEskileriSil.run(sinir).changes;
  }
}
