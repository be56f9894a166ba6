// Devices with their identity bundle and push token, the session tokens that point at them
// (stored only as SHA-256 digests) and the one-time prekeys handed out by bundle requests.
import type Database from 'better-sqlite3';
import type { KimlikPaketi } from '../dogrula';

export interface CihazKaydi extends KimlikPaketi {
  id: string;
  kullanici_id: string;
  cihaz_adi: string;
  birincil: number;
  olusturma: number;
  son_aktif: number | null;
  durum: 'aktif' | 'kaldirildi';
  kaldirilma: number | null;
  yasakli: number;
  push_jetonu: string | null;
  push_tipi: string | null;
}

export interface JetonKaydi {
  cihaz_id: string;
  verilme: number;
  gecerlilik: number;
}

export class Cihazlar {
  private readonly s;
  constructor(private readonly db: Database.Database) {
    this.s = {
      bul: db.prepare<[string], CihazKaydi>('SELECT * FROM cihazlar WHERE id = ?'),
      canlilar: db.prepare<[string], CihazKaydi>(
        `SELECT * FROM cihazlar WHERE kullanici_id = ? AND durum = 'aktif'
         ORDER BY birincil DESC, olusturma, rowid`,
      ),
      ekle: db.prepare(
        `INSERT INTO cihazlar (id, kullanici_id, cihaz_adi, birincil, olusturma, son_aktif, kimlik_anahtari,
         kayit_no, imzali_no, imzali_prekey, prekey_imzasi, kyber_no, kyber_prekey, kyber_imzasi)
         VALUES (@id, @kullanici_id, @cihaz_adi, @birincil, @olusturma, @olusturma, @kimlik_anahtari,
         @kayit_no, @imzali_no, @imzali_prekey, @prekey_imzasi, @kyber_no, @kyber_prekey, @kyber_imzasi)`,
      ),
      kaldir: db.prepare(
        `UPDATE cihazlar SET durum = 'kaldirildi', kaldirilma = ?, birincil = 0, push_jetonu = NULL,
         push_tipi = NULL WHERE id = ? AND durum = 'aktif'`,
      ),
      prekeyleriSil: db.prepare('DELETE FROM tek_prekeyler WHERE cihaz_id = ?'),
      uyuyanBaglilar: db.prepare<[number], { id: string }>(
        "SELECT id FROM cihazlar WHERE birincil = 0 AND durum = 'aktif' AND COALESCE(son_aktif, olusturma) < ?",
      ),
      kuyruguSil: db.prepare('DELETE FROM zarflar WHERE hedef_cihaz = ?'),
      aktif: db.prepare('UPDATE cihazlar SET son_aktif = ? WHERE id = ?'),
      yasak: db.prepare('UPDATE cihazlar SET yasakli = ? WHERE id = ?'),
      pushTemizle: db.prepare('UPDATE cihazlar SET push_jetonu = NULL, push_tipi = NULL WHERE push_jetonu = ? AND id <> ?'),
      pushYaz: db.prepare('UPDATE cihazlar SET push_jetonu = ?, push_tipi = ? WHERE id = ?'),
      jetonEkle: db.prepare('INSERT INTO jetonlar (ozet, cihaz_id, verilme, gecerlilik) VALUES (?, ?, ?, ?)'),
      jetonlariBuda: db.prepare('DELETE FROM jetonlar WHERE gecerlilik < ?'),
      jetonBul: db.prepare<[string], JetonKaydi>('SELECT cihaz_id, verilme, gecerlilik FROM jetonlar WHERE ozet = ?'),
      prekeyEkle: db.prepare('INSERT OR REPLACE INTO tek_prekeyler (cihaz_id, no, anahtar) VALUES (?, ?, ?)'),
      prekeySay: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM tek_prekeyler WHERE cihaz_id = ?'),
      prekeyVarMi: db.prepare<[string, number], { x: number }>(
        'SELECT 1 AS x FROM tek_prekeyler WHERE cihaz_id = ? AND no = ?',
      ),
      // One statement picks and deletes, so no two requests can ever be handed the same key.
      prekeyAl: db.prepare<[string], { no: number; anahtar: string }>(
        `DELETE FROM tek_prekeyler WHERE rowid = (
           SELECT rowid FROM tek_prekeyler WHERE cihaz_id = ? ORDER BY no LIMIT 1
         ) RETURNING no, anahtar`,
      ),
    };
  }

  bul(id: string): CihazKaydi | undefined {
    return this.s.bul.get(id);
  }

  /** Live devices of an account: the primary first, then by the time they joined. */
  canlilar(kullaniciId: string): CihazKaydi[] {
    return this.s.canlilar.all(kullaniciId);
  }

  ekle(k: Omit<CihazKaydi, 'son_aktif' | 'durum' | 'kaldirilma' | 'yasakli' | 'push_jetonu' | 'push_tipi'>): void {
    this.s.ekle.run(k);
  }

  /**
   * Removes a device for good: its tokens keep resolving to it (so they answer "CIHAZ_KALDIRILDI"),
   * but it leaves the identity lists and loses its prekeys, queue and push token.
   */
  kaldir(id: string, simdi: number): boolean {
    return this.db.transaction(() => {
      const n = this.s.kaldir.run(simdi, id).changes;
      if (n === 0) return false;
      this.s.prekeyleriSil.run(id);
      this.s.kuyruguSil.run(id);
      return true;
    })();
  }

  /** Linked (not primary) live devices with no activity since `sinir`. */
  uyuyanBaglilar(sinir: number): string[] {
    return this.s.uyuyanBaglilar.all(sinir).map((r) => r.id);
  }

  aktiflikYaz(id: string, sn: number): void {
    this.s.aktif.run(sn, id);
  }

  yasakla(id: string, yasakli: boolean): boolean {
    return this.s.yasak.run(yasakli ? 1 : 0, id).changes > 0;
  }

  pushYaz(id: string, jeton: string | null, tip: string | null): void {
    this.db.transaction(() => {
      if (jeton !== null) this.s.pushTemizle.run(jeton, id);
      this.s.pushYaz.run(jeton, jeton === null ? null : tip, id);
    })();
  }

  jetonEkle(ozet: string, cihazId: string, verilme: number, gecerlilik: number): void {
    this.s.jetonEkle.run(ozet, cihazId, verilme, gecerlilik);
  }

  /** Forgets tokens whose refresh grace ended before `sinir` (also those of removed devices). */
  eskiJetonlariSil(sinir: number): number {
    return this.s.jetonlariBuda.run(sinir).changes;
  }

  jetonBul(ozet: string): JetonKaydi | undefined {
    return this.s.jetonBul.get(ozet);
  }

  /** Adds one-time prekeys; false (and nothing stored) when the device would hold more than `enFazla`. */
  prekeyleriEkle(cihazId: string, liste: readonly { no: number; anahtar: string }[], enFazla: number): boolean {
    return this.db.transaction(() => {
      let sayi = this.s.prekeySay.get(cihazId)?.n ?? 0;
      for (const p of liste) {
        if (this.s.prekeyVarMi.get(cihazId, p.no) === undefined) sayi++;
      }
      if (sayi > enFazla) return false;
      for (const p of liste) this.s.prekeyEkle.run(cihazId, p.no, p.anahtar);
      return true;
    })();
  }

  prekeySayisi(cihazId: string): number {
    return this.s.prekeySay.get(cihazId)?.n ?? 0;
  }

  prekeyAl(cihazId: string): { no: number; anahtar: string } | undefined {
    return this.s.prekeyAl.get(cihazId);
  }
}
