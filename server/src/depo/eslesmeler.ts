// Pending device pairings: the hashed secret, the new device's bundle and name, the expiry, and
// once approved the account and device it joined, with the issued session kept only encrypted
// under a key derived from the secret (so the table alone never yields a usable token).
import type Database from 'better-sqlite3';

export interface EslesmeKaydi {
  id: string;
  gizli_ozeti: string;
  paket: string;
  cihaz_adi: string;
  olusturma: number;
  bitis: number;
  durum: 'bekliyor' | 'onaylandi';
  onaylayan_cihaz: string | null;
  kullanici_id: string | null;
  yeni_cihaz: string | null;
  oturum_sifreli: string | null;
}

export class Eslesmeler {
  private readonly s;
  constructor(db: Database.Database) {
    this.s = {
      ekle: db.prepare(
        'INSERT INTO eslesmeler (id, gizli_ozeti, paket, cihaz_adi, olusturma, bitis) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      bul: db.prepare<[string], EslesmeKaydi>('SELECT * FROM eslesmeler WHERE id = ?'),
      onayla: db.prepare(
        `UPDATE eslesmeler SET durum = 'onaylandi', onaylayan_cihaz = ?, kullanici_id = ?, yeni_cihaz = ?, bitis = ?
         WHERE id = ? AND durum = 'bekliyor'`,
      ),
      oturumYaz: db.prepare('UPDATE eslesmeler SET oturum_sifreli = ? WHERE id = ? AND oturum_sifreli IS NULL'),
      bitenler: db.prepare<[number], EslesmeKaydi>('SELECT * FROM eslesmeler WHERE bitis <= ?'),
      sil: db.prepare('DELETE FROM eslesmeler WHERE id = ?'),
    };
  }

  ekle(id: string, gizliOzeti: string, paket: string, cihazAdi: string, simdi: number, bitis: number): void {
    this.s.ekle.run(id, gizliOzeti, paket, cihazAdi, simdi, bitis);
  }

  bul(id: string): EslesmeKaydi | undefined {
    return this.s.bul.get(id);
  }

  /** Marks a waiting pairing approved; false when it was approved meanwhile. */
  onaylandi(id: string, onaylayan: string, kullaniciId: string, yeniCihaz: string, bitis: number): boolean {
    return this.s.onayla.run(onaylayan, kullaniciId, yeniCihaz, bitis, id).changes > 0;
  }

  /** Keeps the first issued session only; false when one was already stored. */
  oturumYaz(id: string, sifreli: string): boolean {
    return this.s.oturumYaz.run(sifreli, id).changes > 0;
  }

  suresiBitenler(simdi: number): EslesmeKaydi[] {
    return this.s.bitenler.all(simdi);
  }

  sil(id: string): void {
    this.s.sil.run(id);
  }
}
