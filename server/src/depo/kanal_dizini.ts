// The public channel directory: entries listed by their first lister (the owner), searched by a
// folded copy of name and description, `dogrulandi` set only by an administrator.
import type Database from 'better-sqlite3';

export interface KanalKaydi {
  id: string;
  sahip: string;
  ad: string;
  aciklama: string;
  foto: string | null;
  takipci: number;
  dogrulandi: number;
  guncelleme: number;
}

export type KanalYazimi = Pick<KanalKaydi, 'id' | 'ad' | 'aciklama' | 'foto' | 'takipci'>;

export class KanalDizini {
  private readonly s;
  constructor(private readonly db: Database.Database) {
    const alanlar = 'id, sahip, ad, aciklama, foto, takipci, dogrulandi, guncelleme';
    this.s = {
      bul: db.prepare<[string], KanalKaydi>(`SELECT ${alanlar} FROM kanal_dizini WHERE id = ?`),
      ekle: db.prepare(
        `INSERT INTO kanal_dizini (id, sahip, ad, aciklama, foto, takipci, guncelleme, arama)
         VALUES (@id, @sahip, @ad, @aciklama, @foto, @takipci, @guncelleme, @arama)`,
      ),
      guncelle: db.prepare(
        `UPDATE kanal_dizini SET ad = @ad, aciklama = @aciklama, foto = @foto, takipci = @takipci,
         guncelleme = @guncelleme, arama = @arama WHERE id = @id`,
      ),
      // instr, not LIKE: the searched text carries no wildcards of its own.
      ara: db.prepare<[string, number], KanalKaydi>(
        `SELECT ${alanlar} FROM kanal_dizini WHERE instr(arama, ?) > 0 ORDER BY takipci DESC, ad LIMIT ?`,
      ),
      enCok: db.prepare<[number], KanalKaydi>(`SELECT ${alanlar} FROM kanal_dizini ORDER BY takipci DESC, ad LIMIT ?`),
      sil: db.prepare('DELETE FROM kanal_dizini WHERE id = ?'),
      sahibinkileriSil: db.prepare('DELETE FROM kanal_dizini WHERE sahip = ?'),
      dogrula: db.prepare('UPDATE kanal_dizini SET dogrulandi = ? WHERE id = ?'),
    };
  }

  bul(id: string): KanalKaydi | undefined {
    return this.s.bul.get(id);
  }

  /**
   * Lists or updates an entry for `sahip`. Gives false (and changes nothing) when the entry
   * belongs to another account.
   */
  yaz(k: KanalYazimi, sahip: string, arama: string, simdi: number): boolean {
    return this.db.transaction(() => {
      const mevcut = this.s.bul.get(k.id);
      const satir = { ...k, sahip, arama, guncelleme: simdi };
      if (!mevcut) {
        this.s.ekle.run(satir);
        return true;
      }
      if (mevcut.sahip !== sahip) return false;
      this.s.guncelle.run(satir);
      return true;
    })();
  }

  /** Case-folded substring search (the caller folds `katli`); an empty text gives the most followed. */
  ara(katli: string, enFazla: number): KanalKaydi[] {
    return katli.length === 0 ? this.s.enCok.all(enFazla) : this.s.ara.all(katli, enFazla);
  }

  sil(id: string): void {
    this.s.sil.run(id);
  }

  sahibinkileriSil(sahip: string): void {
    this.s.sahibinkileriSil.run(sahip);
  }

  dogrulandiYaz(id: string, dogrulandi: boolean): boolean {
    return this.s.dogrula.run(dogrulandi ? 1 : 0, id).changes > 0;
  }
}
