// Passkeys registered to accounts (credential id, public key, sign count, transports) and the
// single-use WebAuthn challenges that sign-in and registration options hand out.
import type Database from 'better-sqlite3';

export interface PasskeyKaydi {
  id: string;
  kullanici_id: string;
  kimlik: string;
  acik_anahtar: Buffer;
  sayac: number;
  aktarimlar: string;
  ad: string | null;
  olusturma: number;
  son_kullanim: number | null;
}

export type MeydanAmaci = 'giris' | 'kayit';

export interface MeydanKaydi {
  meydan: string;
  amac: MeydanAmaci;
  telefon: string | null;
  kullanici_id: string | null;
  ad: string | null;
  bitis: number;
}

export class Passkeyler {
  private readonly s;
  constructor(db: Database.Database) {
    this.s = {
      liste: db.prepare<[string], PasskeyKaydi>('SELECT * FROM passkeyler WHERE kullanici_id = ? ORDER BY olusturma, rowid'),
      kimlikle: db.prepare<[string], PasskeyKaydi>('SELECT * FROM passkeyler WHERE kimlik = ?'),
      ekle: db.prepare(
        `INSERT INTO passkeyler (id, kullanici_id, kimlik, acik_anahtar, sayac, aktarimlar, ad, olusturma)
         VALUES (@id, @kullanici_id, @kimlik, @acik_anahtar, @sayac, @aktarimlar, @ad, @olusturma)`,
      ),
      kullanildi: db.prepare('UPDATE passkeyler SET sayac = ?, son_kullanim = ? WHERE id = ?'),
      sil: db.prepare('DELETE FROM passkeyler WHERE id = ? AND kullanici_id = ?'),
      hepsiniSil: db.prepare('DELETE FROM passkeyler WHERE kullanici_id = ?'),
      meydanEkle: db.prepare(
        'INSERT INTO webauthn_meydanlari (meydan, amac, telefon, kullanici_id, ad, bitis) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      // Taking a challenge deletes it, so each one is good for exactly one answer.
      meydanAl: db.prepare<[string, string], MeydanKaydi>(
        'DELETE FROM webauthn_meydanlari WHERE meydan = ? AND amac = ? RETURNING *',
      ),
      meydanlarBitti: db.prepare('DELETE FROM webauthn_meydanlari WHERE bitis <= ?'),
      meydanKullaniciSil: db.prepare('DELETE FROM webauthn_meydanlari WHERE kullanici_id = ?'),
    };
  }

  liste(kullaniciId: string): PasskeyKaydi[] {
    return this.s.liste.all(kullaniciId);
  }

  kimlikleBul(kimlik: string): PasskeyKaydi | undefined {
    return this.s.kimlikle.get(kimlik);
  }

  /** False when the credential is already registered (to any account). */
  ekle(k: Omit<PasskeyKaydi, 'son_kullanim'>): boolean {
    if (this.s.kimlikle.get(k.kimlik)) return false;
    this.s.ekle.run(k);
    return true;
  }

  kullanildi(id: string, sayac: number, simdi: number): void {
    this.s.kullanildi.run(sayac, simdi, id);
  }

  sil(id: string, kullaniciId: string): boolean {
    return this.s.sil.run(id, kullaniciId).changes > 0;
  }

  hesabinkileriSil(kullaniciId: string): void {
    this.s.hepsiniSil.run(kullaniciId);
    this.s.meydanKullaniciSil.run(kullaniciId);
  }

  meydanEkle(m: MeydanKaydi): void {
    this.s.meydanEkle.run(m.meydan, m.amac, m.telefon, m.kullanici_id, m.ad, m.bitis);
  }

  /** Takes (and so spends) a challenge of this purpose; expired ones are not given. */
  meydanAl(meydan: string, amac: MeydanAmaci, simdi: number): MeydanKaydi | undefined {
    const m = this.s.meydanAl.get(meydan, amac);
    return m && m.bitis > simdi ? m : undefined;
  }

  suresiBitenleriSil(simdi: number): number {
    return this.s.meydanlarBitti.run(simdi).changes;
  }
}
