// Moderation records: reports about users (kept also after either account is deleted) and the
// appeals of suspended accounts with the reviewers' answers.
import type Database from 'better-sqlite3';

export interface YeniSikayet {
  sikayet_eden: string;
  sikayet_edilen: string;
  sebep: string;
  aciklama: string | null;
  mesajlar: string | null;
  zaman: number;
}

export type ItirazDurumu = 'bekliyor' | 'kabul' | 'red';

export interface ItirazKaydi {
  id: number;
  kullanici_id: string;
  metin: string;
  durum: ItirazDurumu;
  yanit: string | null;
  zaman: number;
}

export class Moderasyon {
  private readonly s;
  constructor(db: Database.Database) {
    this.s = {
      sikayet: db.prepare(
        `INSERT INTO sikayetler (sikayet_eden, sikayet_edilen, sebep, aciklama, mesajlar, zaman)
         VALUES (@sikayet_eden, @sikayet_edilen, @sebep, @aciklama, @mesajlar, @zaman)`,
      ),
      sikayetler: db.prepare<[string], YeniSikayet & { id: number }>(
        'SELECT * FROM sikayetler WHERE sikayet_edilen = ? ORDER BY id DESC LIMIT 100',
      ),
      itiraz: db.prepare('INSERT INTO itirazlar (kullanici_id, metin, zaman) VALUES (?, ?, ?)'),
      sonItiraz: db.prepare<[string, number], ItirazKaydi>(
        'SELECT * FROM itirazlar WHERE kullanici_id = ? AND zaman >= ? ORDER BY id DESC LIMIT 1',
      ),
      yanitla: db.prepare('UPDATE itirazlar SET durum = ?, yanit = ? WHERE id = ?'),
    };
  }

  sikayetEkle(k: YeniSikayet): void {
    this.s.sikayet.run(k);
  }

  /** Newest first; for moderators (the developer surface). */
  sikayetler(sikayetEdilen: string): (YeniSikayet & { id: number })[] {
    return this.s.sikayetler.all(sikayetEdilen);
  }

  itirazEkle(kullaniciId: string, metin: string, zaman: number): void {
    this.s.itiraz.run(kullaniciId, metin, zaman);
  }

  /** The latest appeal made at or after `sonra` (the start of the current suspension). */
  sonItiraz(kullaniciId: string, sonra: number): ItirazKaydi | undefined {
    return this.s.sonItiraz.get(kullaniciId, sonra);
  }

  itirazYanitla(id: number, durum: ItirazDurumu, yanit: string | null): void {
    this.s.yanitla.run(durum, yanit, id);
  }
}
