// Accounts, their public profile, suspension and privacy settings (with the contact id list
// that the "rehberim" rules read).
import type Database from 'better-sqlite3';

/**
 * A whole kullanicilar row as SELECT * returns it, so a column added by a migration belongs here
 * too. Flags stay 0 or 1 as SQLite stores them. Lifting a suspension leaves aski_baslangic in
 * place, so askida, not that time, tells whether the account is suspended.
 */
export interface HesapKaydi {
  id: string;
  telefon: string | null;
  ad: string;
  foto: string | null;
  hakkinda: string | null;
  kullanici_adi: string | null;
  olusturma: number;
  son_gorulme: number | null;
  silindi: number;
  askida: number;
  aski_neden: string | null;
  aski_bitis: number | null;
  aski_baslangic: number | null;
}

export type GorunurlukDegeri = 'herkes' | 'rehberim' | 'kimse';

export interface GizlilikAyarlari {
  son_gorulme: GorunurlukDegeri;
  profil_foto: GorunurlukDegeri;
  okundu: boolean;
  grup_ekleme: GorunurlukDegeri;
}

/**
 * Returned for accounts without a gizlilik row; the values match the column defaults in the schema
 * and should change together with them.
 */
export const VARSAYILAN_GIZLILIK: GizlilikAyarlari = {
  son_gorulme: 'herkes', profil_foto: 'herkes', okundu: true, grup_ekleme: 'herkes',
};

/**
 * An absent field keeps its stored value, while null clears it. ad cannot be null because its
 * column is NOT NULL; an empty string clears it.
 */
export interface ProfilDegisikligi {
  ad?: string;
  foto?: string | null;
  hakkinda?: string | null;
}

export class Hesaplar {
  private readonly s;
  constructor(private readonly db: Database.Database) {
    this.s = {
      idIle: db.prepare<[string], HesapKaydi>('SELECT * FROM kullanicilar WHERE id = ?'),
      telefonla: db.prepare<[string], HesapKaydi>('SELECT * FROM kullanicilar WHERE telefon = ? AND silindi = 0'),
      ekle: db.prepare('INSERT INTO kullanicilar (id, telefon, olusturma) VALUES (?, ?, ?)'),
      kadiSahibi: db.prepare<[string], { id: string }>(
        'SELECT id FROM kullanicilar WHERE kullanici_adi = ? AND silindi = 0',
      ),
      kadiYaz: db.prepare('UPDATE kullanicilar SET kullanici_adi = ? WHERE id = ?'),
      gorulme: db.prepare('UPDATE kullanicilar SET son_gorulme = ? WHERE id = ?'),
      askiya: db.prepare(
        'UPDATE kullanicilar SET askida = 1, aski_neden = ?, aski_bitis = ?, aski_baslangic = ? WHERE id = ?',
      ),
      askiKaldir: db.prepare('UPDATE kullanicilar SET askida = 0, aski_neden = NULL, aski_bitis = NULL WHERE id = ?'),
      gizlilik: db.prepare<[string], { son_gorulme: string; profil_foto: string; okundu: number; grup_ekleme: string }>(
        'SELECT son_gorulme, profil_foto, okundu, grup_ekleme FROM gizlilik WHERE kullanici_id = ?',
      ),
      gizlilikYaz: db.prepare(
        `INSERT INTO gizlilik (kullanici_id, son_gorulme, profil_foto, okundu, grup_ekleme) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(kullanici_id) DO UPDATE SET son_gorulme = excluded.son_gorulme,
         profil_foto = excluded.profil_foto, okundu = excluded.okundu, grup_ekleme = excluded.grup_ekleme`,
      ),
      rehberSil: db.prepare('DELETE FROM gizlilik_rehber WHERE kullanici_id = ?'),
      rehberEkle: db.prepare('INSERT OR IGNORE INTO gizlilik_rehber (kullanici_id, kisi_id) VALUES (?, ?)'),
      kadiIle: db.prepare<[string], HesapKaydi>('SELECT * FROM kullanicilar WHERE kullanici_adi = ? AND silindi = 0'),
      telefonYaz: db.prepare('UPDATE kullanicilar SET telefon = ? WHERE id = ? AND silindi = 0'),
      // A tombstone: the id stays (its devices' tokens keep answering "removed"), everything
      // that identifies or describes the person goes, and the number and user name are free.
      mezar: db.prepare(
        `UPDATE kullanicilar SET silindi = 1, telefon = NULL, kullanici_adi = NULL, ad = '', foto = NULL,
         hakkinda = NULL, son_gorulme = NULL, askida = 0, aski_neden = NULL, aski_bitis = NULL WHERE id = ?`,
      ),
      gizlilikSil: db.prepare('DELETE FROM gizlilik WHERE kullanici_id = ?'),
      rehberdeMi: db.prepare<[string, string], { x: number }>(
        'SELECT 1 AS x FROM gizlilik_rehber WHERE kullanici_id = ? AND kisi_id = ?',
      ),
    };
  }

  /**
   * Finds deleted accounts as well, unlike the lookups by number or user name, so callers must
   * look at silindi themselves.
   */
  bul(id: string): HesapKaydi | undefined {
    return this.s.idIle.get(id);
  }

  telefonlaBul(telefon: string): HesapKaydi | undefined {
    return this.s.telefonla.get(telefon);
  }

  /**
   * The name starts as the empty string by column default. A number held by a live account throws
   * on the unique index, which is why kayitTamamla looks it up first in the same transaction.
   */
  olustur(id: string, telefon: string, simdi: number): void {
    this.s.ekle.run(id, telefon, simdi);
  }

  /**
   * Builds the UPDATE from the fields present: { ad: 'Ada', foto: null } gives "ad = ?, foto = ?"
   * with the values 'Ada' and null, then the id for the WHERE.
   */
  profilGuncelle(id: string, d: ProfilDegisikligi): void {
    const alanlar: string[] = [];
    const degerler: unknown[] = [];
    // Column names come only from this fixed list, never from the request.
    for (const k of ['ad', 'foto', 'hakkinda'] as const) {
      // Compares with undefined rather than testing truthiness, so that null and the empty string
      // still get written.
      if (d[k] !== undefined) {
        alanlar.push(`${k} = ?`);
        degerler.push(d[k]);
      }
    }
    // Without any field the SET clause would be empty, which is a syntax error in SQL.
    if (alanlar.length === 0) return;
    this.db.prepare(`UPDATE kullanicilar SET ${alanlar.join(', ')} WHERE id = ?`).run(...degerler, id);
  }

  /** Sets or clears the user name; false when another live account holds it. */
  kullaniciAdiYaz(id: string, ad: string | null): boolean {
    // The check and the write share a transaction, so no other connection can take the name
    // between them.
    return this.db.transaction(() => {
      if (ad !== null) {
        const sahip = this.s.kadiSahibi.get(ad);
        // Writing the name the account already has counts as success.
        if (sahip && sahip.id !== id) return false;
      }
      this.s.kadiYaz.run(ad, id);
      return true;
    })();
  }

  kullaniciAdiylaBul(ad: string): HesapKaydi | undefined {
    return this.s.kadiIle.get(ad);
  }

  /** False when the account is gone; a number held by another live account throws (unique index). */
  telefonYaz(id: string, telefon: string): boolean {
    return this.s.telefonYaz.run(telefon, id).changes > 0;
  }

  /**
   * Opens no transaction of its own; hesabiSil wraps it together with the removal of devices, PIN
   * and passkeys, so the account is never left half deleted.
   */
  mezaraCevir(id: string): void {
    this.s.mezar.run(id);
    this.s.gizlilikSil.run(id);
    this.s.rehberSil.run(id);
  }

  gorulmeYaz(id: string, sn: number): void {
    this.s.gorulme.run(sn, id);
  }

  askiyaAl(id: string, neden: string | null, bitis: number | null, simdi: number): void {
    this.s.askiya.run(neden, bitis, simdi, id);
  }

  askiKaldir(id: string): void {
    this.s.askiKaldir.run(id);
  }

  gizlilik(id: string): GizlilikAyarlari {
    const r = this.s.gizlilik.get(id);
    // Hands out a copy, so a caller that changes the result does not alter the shared defaults.
    if (!r) return { ...VARSAYILAN_GIZLILIK };
    return {
      son_gorulme: r.son_gorulme as GorunurlukDegeri,
      profil_foto: r.profil_foto as GorunurlukDegeri,
      okundu: r.okundu === 1,
      grup_ekleme: r.grup_ekleme as GorunurlukDegeri,
    };
  }

  gizlilikYaz(id: string, a: GizlilikAyarlari, rehber: readonly string[] | undefined): void {
    // Settings and contact list change together, so a failure cannot leave a new "rehberim" rule
    // beside the old list.
    this.db.transaction(() => {
      this.s.gizlilikYaz.run(id, a.son_gorulme, a.profil_foto, a.okundu ? 1 : 0, a.grup_ekleme);
      // An undefined list keeps the stored one, while an empty array clears it. Ids repeated in
      // the list are ignored by the insert.
      if (rehber !== undefined) {
        this.s.rehberSil.run(id);
        for (const k of rehber) this.s.rehberEkle.run(id, k);
      }
    })();
  }

  /** Whether `kisi` is in the contact id list that `sahip` uploaded. */
  rehberdeMi(sahip: string, kisi: string): boolean {
    return this.s.rehberdeMi.get(sahip, kisi) !== undefined;
  }

  /** Registered live accounts among the given numbers. */
  telefonlarlaBul(telefonlar: readonly string[]): { telefon: string; id: string; ad: string }[] {
    // Nothing to look up, so no query is built.
    if (telefonlar.length === 0) return [];
    // One placeholder for each number: three numbers give "?, ?, ?". The statement text depends on
    // the count, so it is prepared on each call, and the list must stay within SQLite's limit on
    // bound parameters.
    const yer = telefonlar.map(() => '?').join(', ');
    return this.db
      .prepare<string[], { telefon: string; id: string; ad: string }>(
        `SELECT telefon, id, ad FROM kullanicilar WHERE silindi = 0 AND telefon IN (${yer})`,
      )
      .all(...telefonlar);
  }
}
