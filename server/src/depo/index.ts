// The service's storage: one SQLite database in WAL mode plus the media folder, both under the
// data directory. Every SQL statement of the service lives in this folder; routes call the
// methods below and never see a statement, so the store can be swapped for another database.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { gocleriUygula, TABLOLAR } from './gocler';
import { Hesaplar } from './hesaplar';
import { Cihazlar } from './cihazlar';
import { Zarflar } from './zarflar';
import { Medya } from './medya';
import { Kodlar } from './kodlar';
import type { KimlikPaketi } from '../dogrula';

export type { HesapKaydi, GizlilikAyarlari, GorunurlukDegeri } from './hesaplar';
export type { CihazKaydi } from './cihazlar';
export type { KuyrukZarfi, YeniZarf } from './zarflar';
export type { KodAmaci, KutudakiKod } from './kodlar';

export interface YeniKayit {
  telefon: string;
  yeniKullaniciId: string;
  cihazId: string;
  cihazAdi: string;
  paket: KimlikPaketi;
  jetonOzeti: string;
  simdi: number;
  gecerlilik: number;
}

export class Depo {
  readonly hesaplar: Hesaplar;
  readonly cihazlar: Cihazlar;
  readonly zarflar: Zarflar;
  readonly medya: Medya;
  readonly kodlar: Kodlar;
  /** Per-install key under which verification codes are hashed. */
  readonly kodAnahtari: Buffer;
  private readonly db: Database.Database;
  private readonly s;

  constructor(veriDizini: string) {
    mkdirSync(veriDizini, { recursive: true });
    this.db = new Database(join(veriDizini, 'vesk.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    gocleriUygula(this.db);
    this.hesaplar = new Hesaplar(this.db);
    this.cihazlar = new Cihazlar(this.db);
    this.zarflar = new Zarflar(this.db);
    this.medya = new Medya(this.db, join(veriDizini, 'medya'));
    this.kodlar = new Kodlar(this.db);
    this.kodAnahtari = anahtarDosyasi(join(veriDizini, 'kod.anahtar'));
    this.s = {
      eskiBirincil: this.db.prepare<[string], { id: string }>(
        "SELECT id FROM cihazlar WHERE kullanici_id = ? AND birincil = 1 AND durum = 'aktif'",
      ),
      pushKutuyaYaz: this.db.prepare('INSERT INTO push_kutusu (cihaz_id, push_jetonu, zaman) VALUES (?, ?, ?)'),
      pushKutusu: this.db.prepare<[string], { cihaz_id: string; push_jetonu: string; zaman: number }>(
        'SELECT cihaz_id, push_jetonu, zaman FROM push_kutusu WHERE cihaz_id = ? ORDER BY sira DESC LIMIT 100',
      ),
      pushEskileriSil: this.db.prepare('DELETE FROM push_kutusu WHERE zaman < ?'),
      numaraYasakli: this.db.prepare<[string], { x: number }>('SELECT 1 AS x FROM yasakli_numaralar WHERE telefon = ?'),
      numaraYasakla: this.db.prepare('INSERT OR REPLACE INTO yasakli_numaralar (telefon, neden) VALUES (?, ?)'),
      numaraYasakKaldir: this.db.prepare('DELETE FROM yasakli_numaralar WHERE telefon = ?'),
    };
  }

  /**
   * Registers a device after a proven number, in one transaction: finds or creates the account,
   * removes the previous primary (its tokens then answer "CIHAZ_KALDIRILDI"), adds the new
   * primary and its token. Gives the account id and the removed primary, if any.
   */
  kayitTamamla(k: YeniKayit): { kullaniciId: string; eskiBirincil: string | null } {
    return this.db.transaction(() => {
      let hesap = this.hesaplar.telefonlaBul(k.telefon);
      if (!hesap) {
        this.hesaplar.olustur(k.yeniKullaniciId, k.telefon, k.simdi);
        hesap = this.hesaplar.bul(k.yeniKullaniciId);
      }
      if (!hesap) throw new Error('hesap oluşturulamadı');
      const eski = this.s.eskiBirincil.get(hesap.id)?.id ?? null;
      if (eski) this.cihazlar.kaldir(eski, k.simdi);
      this.cihazlar.ekle({
        id: k.cihazId,
        kullanici_id: hesap.id,
        cihaz_adi: k.cihazAdi,
        birincil: 1,
        olusturma: k.simdi,
        ...k.paket,
      });
      this.cihazlar.jetonEkle(k.jetonOzeti, k.cihazId, k.simdi, k.gecerlilik);
      return { kullaniciId: hesap.id, eskiBirincil: eski };
    })();
  }

  pushKutuyaYaz(cihazId: string, jeton: string, zaman: number): void {
    this.s.pushKutuyaYaz.run(cihazId, jeton, zaman);
  }

  pushKutusu(cihazId: string): { cihaz_id: string; push_jetonu: string; zaman: number }[] {
    return this.s.pushKutusu.all(cihazId);
  }

  pushKutusuEskileriSil(sinir: number): number {
    return this.s.pushEskileriSil.run(sinir).changes;
  }

  numaraYasakliMi(telefon: string): boolean {
    return this.s.numaraYasakli.get(telefon) !== undefined;
  }

  numaraYasakla(telefon: string, yasakli: boolean, neden: string | null): void {
    if (yasakli) this.s.numaraYasakla.run(telefon, neden);
    else this.s.numaraYasakKaldir.run(telefon);
  }

  /** Developer wipe: every table emptied, media deleted. The envelope id sequence is kept on purpose. */
  hepsiniSil(): void {
    this.db.transaction(() => {
      for (const t of TABLOLAR) this.db.prepare(`DELETE FROM ${t}`).run();
    })();
    this.medya.hepsiniSil();
  }

  kapat(): void {
    this.db.close();
  }
}

function anahtarDosyasi(yol: string): Buffer {
  if (existsSync(yol)) return readFileSync(yol);
  const a = randomBytes(32);
  writeFileSync(yol, a, { mode: 0o600 });
  return a;
}
