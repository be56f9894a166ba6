// Schema migrations, applied in order inside one transaction each; PRAGMA user_version records
// how far a database has come. Never edit a released step: append a new one.
import type Database from 'better-sqlite3';

/**
 * The position in this array is the version number: entry i takes a database from user_version i
 * to i + 1, so inserting, removing or reordering entries would make existing databases skip or
 * repeat steps. No step declares a foreign key, so deleting an account row cascades to nothing and
 * the calling code must clear the related tables itself. A table added here also belongs in
 * TABLOLAR, or the developer wipe leaves its rows behind. The third step fills kuyruk_sayilari
 * from the envelopes already queued before its triggers take over, which is what makes the counts
 * right on a database that already has a queue.
 */
const ADIMLAR: readonly string[] = [
  `
  CREATE TABLE kullanicilar (
    id TEXT PRIMARY KEY,
    telefon TEXT,
    ad TEXT NOT NULL DEFAULT '',
    foto TEXT,
    hakkinda TEXT,
    kullanici_adi TEXT,
    olusturma INTEGER NOT NULL,
    son_gorulme INTEGER,
    silindi INTEGER NOT NULL DEFAULT 0,
    askida INTEGER NOT NULL DEFAULT 0,
    aski_neden TEXT,
    aski_bitis INTEGER,
    aski_baslangic INTEGER
  );
  CREATE UNIQUE INDEX kullanicilar_telefon ON kullanicilar(telefon) WHERE silindi = 0;
  CREATE UNIQUE INDEX kullanicilar_kadi ON kullanicilar(kullanici_adi) WHERE silindi = 0;

  CREATE TABLE gizlilik (
    kullanici_id TEXT PRIMARY KEY,
    son_gorulme TEXT NOT NULL DEFAULT 'herkes',
    profil_foto TEXT NOT NULL DEFAULT 'herkes',
    okundu INTEGER NOT NULL DEFAULT 1,
    grup_ekleme TEXT NOT NULL DEFAULT 'herkes'
  );
  CREATE TABLE gizlilik_rehber (
    kullanici_id TEXT NOT NULL,
    kisi_id TEXT NOT NULL,
    PRIMARY KEY (kullanici_id, kisi_id)
  ) WITHOUT ROWID;

  CREATE TABLE cihazlar (
    id TEXT PRIMARY KEY,
    kullanici_id TEXT NOT NULL,
    cihaz_adi TEXT NOT NULL,
    birincil INTEGER NOT NULL,
    olusturma INTEGER NOT NULL,
    son_aktif INTEGER,
    durum TEXT NOT NULL DEFAULT 'aktif',
    kaldirilma INTEGER,
    yasakli INTEGER NOT NULL DEFAULT 0,
    push_jetonu TEXT,
    push_tipi TEXT,
    kimlik_anahtari TEXT NOT NULL,
    kayit_no INTEGER NOT NULL,
    imzali_no INTEGER NOT NULL,
    imzali_prekey TEXT NOT NULL,
    prekey_imzasi TEXT NOT NULL,
    kyber_no INTEGER NOT NULL,
    kyber_prekey TEXT NOT NULL,
    kyber_imzasi TEXT NOT NULL
  );
  CREATE INDEX cihazlar_kullanici ON cihazlar(kullanici_id, durum);
  CREATE INDEX cihazlar_push ON cihazlar(push_jetonu) WHERE push_jetonu IS NOT NULL;

  CREATE TABLE jetonlar (
    ozet TEXT PRIMARY KEY,
    cihaz_id TEXT NOT NULL,
    verilme INTEGER NOT NULL,
    gecerlilik INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX jetonlar_cihaz ON jetonlar(cihaz_id);

  CREATE TABLE tek_prekeyler (
    cihaz_id TEXT NOT NULL,
    no INTEGER NOT NULL,
    anahtar TEXT NOT NULL,
    PRIMARY KEY (cihaz_id, no)
  );

  CREATE TABLE zarflar (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    hedef_cihaz TEXT NOT NULL,
    tip INTEGER NOT NULL,
    govde TEXT NOT NULL,
    alinma INTEGER NOT NULL,
    gonderen_kullanici TEXT NOT NULL,
    gonderen_cihaz TEXT NOT NULL,
    boyut INTEGER NOT NULL
  );
  CREATE INDEX zarflar_hedef ON zarflar(hedef_cihaz, id);
  CREATE INDEX zarflar_alinma ON zarflar(alinma);

  CREATE TABLE medya (
    id TEXT PRIMARY KEY,
    boyut INTEGER NOT NULL,
    yukleyen TEXT NOT NULL,
    olusturma INTEGER NOT NULL,
    bitis INTEGER NOT NULL
  );
  CREATE INDEX medya_bitis ON medya(bitis);

  CREATE TABLE dogrulama_kodlari (
    telefon TEXT NOT NULL,
    amac TEXT NOT NULL,
    kullanici_id TEXT,
    kod_ozeti TEXT NOT NULL,
    olusturma INTEGER NOT NULL,
    bitis INTEGER NOT NULL,
    deneme INTEGER NOT NULL DEFAULT 0,
    kanal TEXT NOT NULL,
    PRIMARY KEY (telefon, amac)
  );

  CREATE TABLE kod_kutusu (
    sira INTEGER PRIMARY KEY AUTOINCREMENT,
    telefon TEXT NOT NULL,
    kod TEXT NOT NULL,
    amac TEXT NOT NULL,
    kanal TEXT NOT NULL,
    zaman INTEGER NOT NULL
  );
  CREATE INDEX kod_kutusu_telefon ON kod_kutusu(telefon, sira);

  CREATE TABLE push_kutusu (
    sira INTEGER PRIMARY KEY AUTOINCREMENT,
    cihaz_id TEXT NOT NULL,
    push_jetonu TEXT NOT NULL,
    zaman INTEGER NOT NULL
  );
  CREATE INDEX push_kutusu_cihaz ON push_kutusu(cihaz_id, sira);

  CREATE TABLE yasakli_numaralar (
    telefon TEXT PRIMARY KEY,
    neden TEXT
  );
  `,
  `
  CREATE TABLE iki_adim (
    kullanici_id TEXT PRIMARY KEY,
    pin_ozeti TEXT,
    sifirlama INTEGER,
    yanlis_sayi INTEGER NOT NULL DEFAULT 0,
    yanlis_baslangic INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE passkeyler (
    id TEXT PRIMARY KEY,
    kullanici_id TEXT NOT NULL,
    kimlik TEXT NOT NULL UNIQUE,
    acik_anahtar BLOB NOT NULL,
    sayac INTEGER NOT NULL,
    aktarimlar TEXT NOT NULL,
    ad TEXT,
    olusturma INTEGER NOT NULL,
    son_kullanim INTEGER
  );
  CREATE INDEX passkeyler_kullanici ON passkeyler(kullanici_id, olusturma);

  CREATE TABLE webauthn_meydanlari (
    meydan TEXT PRIMARY KEY,
    amac TEXT NOT NULL,
    telefon TEXT,
    kullanici_id TEXT,
    ad TEXT,
    bitis INTEGER NOT NULL
  ) WITHOUT ROWID;

  CREATE TABLE eslesmeler (
    id TEXT PRIMARY KEY,
    gizli_ozeti TEXT NOT NULL,
    paket TEXT NOT NULL,
    cihaz_adi TEXT NOT NULL,
    olusturma INTEGER NOT NULL,
    bitis INTEGER NOT NULL,
    durum TEXT NOT NULL DEFAULT 'bekliyor',
    onaylayan_cihaz TEXT,
    kullanici_id TEXT,
    yeni_cihaz TEXT,
    oturum_sifreli TEXT
  );
  CREATE INDEX eslesmeler_bitis ON eslesmeler(bitis);

  CREATE TABLE yedekler (
    kullanici_id TEXT PRIMARY KEY,
    boyut INTEGER NOT NULL,
    guncelleme INTEGER NOT NULL
  );

  CREATE TABLE kanal_dizini (
    id TEXT PRIMARY KEY,
    sahip TEXT NOT NULL,
    ad TEXT NOT NULL,
    aciklama TEXT NOT NULL,
    foto TEXT,
    takipci INTEGER NOT NULL,
    dogrulandi INTEGER NOT NULL DEFAULT 0,
    guncelleme INTEGER NOT NULL,
    arama TEXT NOT NULL
  );
  CREATE INDEX kanal_dizini_sahip ON kanal_dizini(sahip);
  CREATE INDEX kanal_dizini_takipci ON kanal_dizini(takipci DESC);

  CREATE TABLE sikayetler (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sikayet_eden TEXT NOT NULL,
    sikayet_edilen TEXT NOT NULL,
    sebep TEXT NOT NULL,
    aciklama TEXT,
    mesajlar TEXT,
    zaman INTEGER NOT NULL
  );

  CREATE TABLE itirazlar (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kullanici_id TEXT NOT NULL,
    metin TEXT NOT NULL,
    durum TEXT NOT NULL DEFAULT 'bekliyor',
    yanit TEXT,
    zaman INTEGER NOT NULL
  );
  CREATE INDEX itirazlar_kullanici ON itirazlar(kullanici_id, id);

  CREATE TABLE sponsorlar (
    id TEXT PRIMARY KEY,
    tur TEXT NOT NULL,
    url TEXT NOT NULL,
    baslik TEXT NOT NULL,
    baglanti TEXT,
    sira INTEGER NOT NULL,
    aktif INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE sponsor_etkilesimleri (
    sponsor_id TEXT NOT NULL,
    kullanici_id TEXT NOT NULL,
    tur TEXT NOT NULL,
    zaman INTEGER NOT NULL
  );
  CREATE INDEX sponsor_etkilesimleri_sponsor ON sponsor_etkilesimleri(sponsor_id, tur);

  CREATE TABLE surumler (
    platform TEXT PRIMARY KEY,
    surum TEXT NOT NULL,
    zorunlu INTEGER NOT NULL,
    notlar TEXT
  );
  `,
  `
  -- Queue lengths kept beside the queue, so the cap is one lookup instead of an index walk.
  CREATE TABLE kuyruk_sayilari (
    cihaz_id TEXT PRIMARY KEY,
    sayi INTEGER NOT NULL
  ) WITHOUT ROWID;
  INSERT INTO kuyruk_sayilari (cihaz_id, sayi) SELECT hedef_cihaz, COUNT(*) FROM zarflar GROUP BY hedef_cihaz;
  CREATE TRIGGER zarflar_sayi_ekle AFTER INSERT ON zarflar BEGIN
    INSERT INTO kuyruk_sayilari (cihaz_id, sayi) VALUES (NEW.hedef_cihaz, 1)
      ON CONFLICT(cihaz_id) DO UPDATE SET sayi = sayi + 1;
  END;
  CREATE TRIGGER zarflar_sayi_sil AFTER DELETE ON zarflar BEGIN
    UPDATE kuyruk_sayilari SET sayi = sayi - 1 WHERE cihaz_id = OLD.hedef_cihaz;
  END;

  -- Sends already carried out, by the sending device's own id for each, with their answer.
  CREATE TABLE gonderimler (
    gonderen_cihaz TEXT NOT NULL,
    anahtar TEXT NOT NULL,
    ozet TEXT NOT NULL,
    yanit TEXT NOT NULL,
    zaman INTEGER NOT NULL,
    PRIMARY KEY (gonderen_cihaz, anahtar)
  ) WITHOUT ROWID;
  CREATE INDEX gonderimler_zaman ON gonderimler(zaman);

  CREATE TABLE oran_kovalari (
    anahtar TEXT NOT NULL,
    pencere INTEGER NOT NULL,
    baslangic INTEGER NOT NULL,
    sayi INTEGER NOT NULL,
    PRIMARY KEY (anahtar, pencere)
  ) WITHOUT ROWID;
  CREATE INDEX oran_kovalari_baslangic ON oran_kovalari(baslangic);

  CREATE INDEX medya_yukleyen ON medya(yukleyen, bitis);
  `,
];

/**
 * Brings the database up to the newest step and does nothing when it is already there. Depo calls
 * it before it builds Hesaplar, Icerik and the others, because their constructors prepare
 * statements at once and preparing against a table that does not exist throws. A failing step
 * throws out of here and so stops the Depo constructor; the steps before it stay committed, and
 * the next start resumes at the one that failed.
 */
export function gocleriUygula(db: Database.Database): void {
  // A database just created reports 0, so it runs the whole list. The simple option gives the bare
  // value instead of an array of rows, and Number turns it into something the loop can count with.
  const mevcut = Number(db.pragma('user_version', { simple: true }));
  // The stored version doubles as the index of the first step still to run. With three entries, a
  // database at version 1 runs indexes 1 and 2 and ends at version 3; one at 3 skips the loop
  // entirely, and so does one with a higher number, whose version stays as it is.
  for (let i = mevcut; i < ADIMLAR.length; i++) {
    // db.transaction only wraps the function; the trailing call runs it, committing on return and
    // rolling back on a throw. SQLite includes CREATE TABLE and the like in the transaction, so a
    // step that fails halfway leaves none of its tables. A transaction for each step, rather than
    // one around the loop, keeps finished steps when a later one fails.
    db.transaction(() => {
      // A step holds many statements, trigger bodies among them, which exec runs in sequence;
      // prepare takes a single statement. The cast only satisfies the type checker, as the loop
      // condition keeps i inside the array.
      db.exec(ADIMLAR[i] as string);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Tables emptied by the developer wipe, children first. */
export const TABLOLAR: readonly string[] = [
  'oran_kovalari', 'gonderimler', 'surumler', 'sponsor_etkilesimleri', 'sponsorlar', 'itirazlar', 'sikayetler', 'kanal_dizini', 'yedekler',
  'eslesmeler', 'webauthn_meydanlari', 'passkeyler', 'iki_adim', 'push_kutusu', 'kod_kutusu', 'dogrulama_kodlari', 'medya', 'zarflar', 'kuyruk_sayilari', 'tek_prekeyler', 'jetonlar',
  'cihazlar', 'gizlilik_rehber', 'gizlilik', 'kullanicilar', 'yasakli_numaralar',
];
