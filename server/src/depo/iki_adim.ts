// The two-step PIN of each account: the slow hash of the PIN, a pending reset's due time and
// the wrong-PIN window shared by sign-in, the PIN change and the number change.
import type Database from 'better-sqlite3';

export interface IkiAdimKaydi {
  kullanici_id: string;
  pin_ozeti: string | null;
  sifirlama: number | null;
  yanlis_sayi: number;
  yanlis_baslangic: number;
}

export class IkiAdim {
  private readonly s;
  constructor(db: Database.Database) {
    this.s = {
      bul: db.prepare<[string], IkiAdimKaydi>('SELECT * FROM iki_adim WHERE kullanici_id = ?'),
      satir: db.prepare('INSERT OR IGNORE INTO iki_adim (kullanici_id) VALUES (?)'),
      pinYaz: db.prepare('UPDATE iki_adim SET pin_ozeti = ?, sifirlama = NULL WHERE kullanici_id = ?'),
      sifirlamaYaz: db.prepare('UPDATE iki_adim SET sifirlama = ? WHERE kullanici_id = ?'),
      yanlis: db.prepare<[{ pencere: number; simdi: number; id: string }], { yanlis_sayi: number }>(
        `UPDATE iki_adim SET
           yanlis_sayi = CASE WHEN yanlis_baslangic + @pencere <= @simdi THEN 1 ELSE yanlis_sayi + 1 END,
           yanlis_baslangic = CASE WHEN yanlis_baslangic + @pencere <= @simdi THEN @simdi ELSE yanlis_baslangic END
         WHERE kullanici_id = @id RETURNING yanlis_sayi`,
      ),
      yanlisSifirla: db.prepare('UPDATE iki_adim SET yanlis_sayi = 0, yanlis_baslangic = 0 WHERE kullanici_id = ?'),
      sil: db.prepare('DELETE FROM iki_adim WHERE kullanici_id = ?'),
    };
  }

  bul(kullaniciId: string): IkiAdimKaydi | undefined {
    return this.s.bul.get(kullaniciId);
  }

  /** Sets (or with null removes) the PIN; any pending reset ends with it. */
  pinYaz(kullaniciId: string, ozet: string | null): void {
    this.s.satir.run(kullaniciId);
    this.s.pinYaz.run(ozet, kullaniciId);
  }

  sifirlamaYaz(kullaniciId: string, zaman: number | null): void {
    this.s.satir.run(kullaniciId);
    this.s.sifirlamaYaz.run(zaman, kullaniciId);
  }

  /** Counts one PIN try in a fixed window that starts at its first counted try; gives the count. */
  yanlisSay(kullaniciId: string, simdi: number, pencereSn: number): number {
    this.s.satir.run(kullaniciId);
    return this.s.yanlis.get({ pencere: pencereSn, simdi, id: kullaniciId })?.yanlis_sayi ?? 0;
  }

  yanlisSifirla(kullaniciId: string): void {
    this.s.yanlisSifirla.run(kullaniciId);
  }

  sil(kullaniciId: string): void {
    this.s.sil.run(kullaniciId);
  }
}
