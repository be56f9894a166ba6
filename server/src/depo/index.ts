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
import { IkiAdim } from './iki_adim';
import { Passkeyler } from './passkeyler';
import { Eslesmeler } from './eslesmeler';
import { Yedekler } from './yedekler';
import { KanalDizini } from './kanal_dizini';
import { Moderasyon } from './moderasyon';
import { Icerik } from './icerik';
import { OranKovalari } from './oran';
import { DenetimNoktasi } from './denetim_noktasi';
import type { KimlikPaketi } from '../dogrula';

export type { HesapKaydi, GizlilikAyarlari, GorunurlukDegeri } from './hesaplar';
export type { CihazKaydi } from './cihazlar';
export type { KuyrukZarfi, YeniZarf, Gonderim, GonderimSonucu, GonderimYaniti } from './zarflar';
export type { KodAmaci, KutudakiKod } from './kodlar';
export type { IkiAdimKaydi } from './iki_adim';
export type { PasskeyKaydi, MeydanKaydi, MeydanAmaci } from './passkeyler';
export type { EslesmeKaydi } from './eslesmeler';
export type { YedekBilgisi } from './yedekler';
export type { KanalKaydi, KanalYazimi } from './kanal_dizini';
export type { ItirazKaydi, ItirazDurumu, YeniSikayet } from './moderasyon';
export type { SponsorKaydi, SurumKaydi } from './icerik';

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
  readonly ikiAdim: IkiAdim;
  readonly passkeyler: Passkeyler;
  readonly eslesmeler: Eslesmeler;
  readonly yedekler: Yedekler;
  readonly kanallar: KanalDizini;
  readonly moderasyon: Moderasyon;
  readonly icerik: Icerik;
  readonly oran: OranKovalari;
  /** Per-install key under which verification codes are hashed. */
  readonly kodAnahtari: Buffer;
  private readonly db: Database.Database;
  private readonly denetim: DenetimNoktasi;
  private readonly s;

  constructor(veriDizini: string) {
    mkdirSync(veriDizini, { recursive: true });
    const yol = join(veriDizini, 'vesk.sqlite');
    this.db = new Database(yol);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    // A WAL left large by a burst would be scanned whole when the database opens after a crash.
    this.db.pragma('journal_size_limit = 67108864');
    // Checkpoints run in a worker (denetim_noktasi.ts), not in the middle of a request; this
    // connection's own, far apart, only finishes what the worker left (and so lets the log
    // start over, which a checkpoint beside a busy writer never does).
    this.db.pragma('wal_autocheckpoint = 16000');
    gocleriUygula(this.db);
    this.denetim = new DenetimNoktasi(yol);
    this.hesaplar = new Hesaplar(this.db);
    this.cihazlar = new Cihazlar(this.db);
    this.zarflar = new Zarflar(this.db);
    this.medya = new Medya(this.db, join(veriDizini, 'medya'));
    this.kodlar = new Kodlar(this.db);
    this.ikiAdim = new IkiAdim(this.db);
    this.passkeyler = new Passkeyler(this.db);
    this.eslesmeler = new Eslesmeler(this.db);
    this.yedekler = new Yedekler(this.db, join(veriDizini, 'yedek'));
    this.kanallar = new KanalDizini(this.db);
    this.moderasyon = new Moderasyon(this.db);
    this.icerik = new Icerik(this.db);
    this.oran = new OranKovalari(this.db);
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

  /**
   * Creates the linked device of an approved pairing under the approver's account, in one
   * transaction with the approval; refuses when the account already has `enFazlaBagli` linked
   * devices or the pairing was approved meanwhile.
   */
  eslesmeOnayla(k: {
    eslesmeId: string;
    onaylayanCihaz: string;
    kullaniciId: string;
    cihazId: string;
    cihazAdi: string;
    paket: KimlikPaketi;
    simdi: number;
    bitis: number;
    enFazlaBagli: number;
  }): 'tamam' | 'dolu' | 'yok' {
    return this.db.transaction((): 'tamam' | 'dolu' | 'yok' => {
      const bagli = this.cihazlar.canlilar(k.kullaniciId).filter((c) => c.birincil !== 1).length;
      if (bagli >= k.enFazlaBagli) return 'dolu';
      if (!this.eslesmeler.onaylandi(k.eslesmeId, k.onaylayanCihaz, k.kullaniciId, k.cihazId, k.bitis)) return 'yok';
      this.cihazlar.ekle({
        id: k.cihazId,
        kullanici_id: k.kullaniciId,
        cihaz_adi: k.cihazAdi,
        birincil: 0,
        olusturma: k.simdi,
        ...k.paket,
      });
      return 'tamam';
    })();
  }

  /**
   * Moves the account to a new number; 'kayitli' when another live account holds it by now.
   * Devices, keys, sessions, backup and user name stay.
   */
  numaraDegistir(kullaniciId: string, telefon: string): 'tamam' | 'kayitli' {
    return this.db.transaction((): 'tamam' | 'kayitli' => {
      const sahip = this.hesaplar.telefonlaBul(telefon);
      if (sahip && sahip.id !== kullaniciId) return 'kayitli';
      this.hesaplar.telefonYaz(kullaniciId, telefon);
      this.kodlar.sil(telefon, 'numara');
      return 'tamam';
    })();
  }

  /**
   * Deletes an account: a tombstone row, every device removed (their tokens then answer
   * "CIHAZ_KALDIRILDI"), PIN, passkeys, backup and directory entries gone. Reports stay for
   * moderation. Gives the devices whose streams must close.
   */
  hesabiSil(kullaniciId: string, simdi: number): string[] {
    const cihazlar = this.db.transaction(() => {
      const liste = this.cihazlar.canlilar(kullaniciId).map((c) => c.id);
      for (const id of liste) this.cihazlar.kaldir(id, simdi);
      this.hesaplar.mezaraCevir(kullaniciId);
      this.ikiAdim.sil(kullaniciId);
      this.passkeyler.hesabinkileriSil(kullaniciId);
      this.kanallar.sahibinkileriSil(kullaniciId);
      return liste;
    })();
    this.yedekler.sil(kullaniciId);
    return cihazlar;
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
    this.yedekler.hepsiniSil();
  }

  async kapat(): Promise<void> {
    await this.denetim.durdur();
    this.db.close();
  }
}

function anahtarDosyasi(yol: string): Buffer {
  if (existsSync(yol)) return readFileSync(yol);
  const a = randomBytes(32);
  writeFileSync(yol, a, { mode: 0o600 });
  return a;
}
