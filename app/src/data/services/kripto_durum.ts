// The crypto state on disk, in the app-support folder, sealed with AES-256-GCM under a
// 32-byte key kept in the secure store as Base64. It owns only the files and the key; when
// to save and which core to save belong to the key service.
//
// Version 2 (written now) keeps the core's records apart, so a save costs what changed:
// - `cekirdek.bin` = "VKD2" ‖ nonce (12) ‖ sealed (the addresses with the id of each one's
//   record, then the core's general record);
// - `cekirdek/<id>.bin` = nonce ‖ sealed record of one address.
// A save writes the changed records first, then `cekirdek.bin` when the general record or
// the set of addresses changed, then deletes the files of addresses that went. Every file
// is replaced atomically and only the records that `cekirdek.bin` lists are read back, so
// a crash between two steps leaves each address as last written and the list and general
// record as before (the page being saved is then not acknowledged, and comes again). Each
// part is sealed with its own file name as additional data, so parts cannot be swapped.
// Version 1 (read only): `cekirdek.bin` = nonce ‖ sealed whole state; the first save after
// reading it writes version 2 in full.
import type { Dosyalar } from '../../platform/dosyalar';
import type { GuvenliDepo } from '../../platform/guvenli_depo';
import { base64, base64Coz, KriptoHatasi, type DurumKayitlari } from './cekirdek_ffi';
import { GUVENLI_ANAHTARLAR } from './storage_service';
import { birlestir } from '../../../../kripto/src/baytlar';

export const DURUM_DOSYASI = 'cekirdek.bin';
/** Written and flushed first, then moved over the state file in one step. */
export const DURUM_ARA_DOSYASI = 'cekirdek.bin.yeni';
/** The folder of the per-address records. */
export const KAYIT_KLASORU = 'cekirdek';

const SURUM2 = Uint8Array.of(0x56, 0x4b, 0x44, 0x32); // "VKD2"
const NONCE = 12;
const ETIKET = 16;
/** Files read or written at the same time when there are many. */
const AYNI_ANDA = 16;
const BOZUK = 'çekirdek dosyası bozuk';

const kodlayici = new TextEncoder();
const cozucu = new TextDecoder('utf-8', { fatal: true });

function kayitYolu(id: string): string {
  return `${KAYIT_KLASORU}/${id}.bin`;
}

function yeniId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Runs `is` on every item, at most AYNI_ANDA at a time; fails with the first failure. */
async function sinirliParalel<T, S>(ogeler: readonly T[], is: (o: T) => Promise<S>): Promise<S[]> {
  const sonuc: S[] = new Array<S>(ogeler.length);
  let sonraki = 0;
  const isci = async (): Promise<void> => {
    while (sonraki < ogeler.length) {
      const i = sonraki++;
      sonuc[i] = await is(ogeler[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(AYNI_ANDA, ogeler.length) }, isci));
  return sonuc;
}

/** The plaintext of `cekirdek.bin` version 2: u32 count, then (u32 length, address, u8[16] id), then the general record. */
function defterYaz(defter: ReadonlyMap<string, string>, genel: Uint8Array): Uint8Array {
  const adlar = [...defter].map(([ad, id]) => [kodlayici.encode(ad), kodlayici.encode(id)] as const);
  let n = 4 + genel.length;
  for (const [a] of adlar) n += 4 + a.length + 16;
  const b = new Uint8Array(n);
  const v = new DataView(b.buffer);
  v.setUint32(0, adlar.length);
  let k = 4;
  for (const [a, id] of adlar) {
    v.setUint32(k, a.length);
    b.set(a, k + 4);
    b.set(id, k + 4 + a.length);
    k += 4 + a.length + 16;
  }
  b.set(genel, k);
  return b;
}

function defterOku(b: Uint8Array): { defter: Map<string, string>; genel: Uint8Array } {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const defter = new Map<string, string>();
  let k = 4;
  for (let i = 0, n = v.getUint32(0); i < n; i++) {
    const uzunluk = v.getUint32(k);
    if (k + 4 + uzunluk + 16 > b.length) throw new RangeError('defter kısa');
    const ad = cozucu.decode(b.subarray(k + 4, k + 4 + uzunluk));
    const id = cozucu.decode(b.subarray(k + 4 + uzunluk, k + 4 + uzunluk + 16));
    if (!/^[0-9a-f]{16}$/.test(id) || defter.has(ad)) throw new RangeError('defter bozuk');
    defter.set(ad, id);
    k += 4 + uzunluk + 16;
  }
  return { defter, genel: b.slice(k) };
}


export class DurumDosyasi {
  private _anahtar: Promise<CryptoKey> | null = null;
  /** Address → record id, as `cekirdek.bin` lists them on disk now; null when not known. */
  private _defter: Map<string, string> | null = null;

  constructor(
    private readonly dosyalar: Dosyalar,
    private readonly guvenli: GuvenliDepo,
  ) {}

  async varMi(): Promise<boolean> {
    return (await this.dosyalar.boyut('destek', DURUM_DOSYASI)) !== null;
  }

  /**
   * Whether a save may write only the changed records: the files on disk are known to be
   * version 2 as this worker last read or wrote them. Otherwise the next save writes all.
   */
  get parcaliYazilabilir(): boolean {
    return this._defter !== null;
  }

  /** The next save writes every record (another core is to be kept from now on). */
  bastanYazilacak(): void {
    this._defter = null;
    this._anahtar = null;
  }

  /** The state key; created (and durably stored) on the first save only. */
  async anahtar(olustur = false): Promise<Uint8Array> {
    const kayitli = await this.guvenli.read(GUVENLI_ANAHTARLAR.cekirdekAnahtari);
    if (kayitli !== null) {
      try {
        return base64Coz(kayitli, 'anahtar');
      } catch {
        throw new KriptoHatasi('çekirdek anahtarı okunamadı');
      }
    }
    if (!olustur) throw new KriptoHatasi('çekirdek anahtarı yok');
    const yeni = crypto.getRandomValues(new Uint8Array(32));
    await this.guvenli.write(GUVENLI_ANAHTARLAR.cekirdekAnahtari, base64(yeni));
    return yeni;
  }

  private aesAnahtari(olustur: boolean): Promise<CryptoKey> {
    const al = async (): Promise<CryptoKey> => {
      const ham = await this.anahtar(olustur);
      try {
        if (ham.length !== 32) throw new KriptoHatasi('çekirdek anahtarı geçersiz');
        return await crypto.subtle.importKey('raw', new Uint8Array(ham), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
      } finally {
        ham.fill(0);
      }
    };
    // Kept from a load or a first save on, while this worker holds the core: no other
    // worker can change the key meanwhile. A failed look-up is not kept.
    const s = this._anahtar ?? al();
    this._anahtar = s;
    s.catch(() => {
      if (this._anahtar === s) this._anahtar = null;
    });
    return s;
  }

  private async ac(anahtar: CryptoKey, veri: Uint8Array, ek: string | null): Promise<Uint8Array> {
    if (veri.length < NONCE + ETIKET) throw new KriptoHatasi(BOZUK);
    try {
      // WebCrypto takes the tag at the end of the ciphertext, as the files keep it.
      const secenek: AesGcmParams = { name: 'AES-GCM', iv: veri.slice(0, NONCE) };
      if (ek !== null) secenek.additionalData = kodlayici.encode(ek);
      return new Uint8Array(await crypto.subtle.decrypt(secenek, anahtar, veri.slice(NONCE)));
    } catch {
      throw new KriptoHatasi(BOZUK);
    }
  }

  private async muhurle(duz: Uint8Array, ek: string, on: Uint8Array = new Uint8Array(0)): Promise<Uint8Array> {
    const anahtar = await this.aesAnahtari(true);
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE));
    const kopya = new Uint8Array(duz);
    try {
      const sifreli = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: kodlayici.encode(ek) }, anahtar, kopya),
      );
      return birlestir([on, nonce, sifreli]);
    } finally {
      kopya.fill(0);
    }
  }

  /** The exported state (the records joined, or a version 1 whole), or null when there is no file. */
  async oku(): Promise<Uint8Array | null> {
    this._anahtar = null;
    const veri = await this.dosyalar.oku('destek', DURUM_DOSYASI);
    if (veri === null) return null;
    if (veri.length < NONCE + ETIKET) throw new KriptoHatasi(BOZUK);
    const anahtar = await this.aesAnahtari(false);
    if (SURUM2.every((b, i) => veri[i] === b)) {
      let ana: Uint8Array | null = null;
      try {
        ana = await this.ac(anahtar, veri.subarray(SURUM2.length), DURUM_DOSYASI);
      } catch {
        // A version 1 file whose random nonce happens to start like version 2.
      }
      if (ana !== null) return this.kayitlariOku(anahtar, ana);
    }
    this._defter = null;
    return this.ac(anahtar, veri, null);
  }

  private async kayitlariOku(anahtar: CryptoKey, ana: Uint8Array): Promise<Uint8Array> {
    let d: ReturnType<typeof defterOku>;
    try {
      d = defterOku(ana);
    } catch {
      throw new KriptoHatasi(BOZUK);
    } finally {
      ana.fill(0);
    }
    const kayitlar = await sinirliParalel([...d.defter.values()], async (id) => {
      const v = await this.dosyalar.oku('destek', kayitYolu(id));
      if (v === null) throw new KriptoHatasi(BOZUK);
      return this.ac(anahtar, v, kayitYolu(id));
    });
    const durum = birlestir([d.genel, ...kayitlar]);
    d.genel.fill(0);
    for (const k of kayitlar) k.fill(0);
    this._defter = d.defter;
    return durum;
  }

  /**
   * Writes the records a core handed out: the changed ones, or (`hepsi`) all of them, which
   * also drops every other record file. The caller wipes `kayitlar`.
   */
  async yaz(kayitlar: DurumKayitlari, hepsi: boolean): Promise<void> {
    const eski = this._defter ?? new Map<string, string>();
    if (!hepsi && this._defter === null) throw new Error('önce bütün kayıtlar yazılmalı');
    const defter = new Map(hepsi ? [] : eski);
    const yazilacak: { id: string; veri: Uint8Array }[] = [];
    for (const o of kayitlar.oturumlar) {
      if (o.veri === null) {
        defter.delete(o.ad);
        continue;
      }
      // An address keeps its file; a new one gets a new name.
      const id = defter.get(o.ad) ?? eski.get(o.ad) ?? yeniId();
      defter.set(o.ad, id);
      yazilacak.push({ id, veri: o.veri });
    }
    const kumeDegisti = hepsi || defter.size !== eski.size || [...defter.keys()].some((ad) => !eski.has(ad));
    if (kumeDegisti && kayitlar.genel === null) throw new Error('genel kayıt olmadan adresler değişti');
    // From here until success the files may differ from what this worker knows of them.
    this._defter = null;
    await sinirliParalel(yazilacak, async ({ id, veri }) => {
      const dosya = await this.muhurle(veri, kayitYolu(id));
      await this.dosyalar.atomikYaz('destek', kayitYolu(id), dosya);
    });
    if (kayitlar.genel !== null) {
      const duz = defterYaz(defter, kayitlar.genel);
      try {
        const dosya = await this.muhurle(duz, DURUM_DOSYASI, SURUM2);
        await this.dosyalar.atomikYaz('destek', DURUM_DOSYASI, dosya, { ara: DURUM_ARA_DOSYASI });
      } finally {
        duz.fill(0);
      }
    }
    // Only now are the files of addresses that went unlisted everywhere.
    const kalan = new Set([...defter.values()].map((id) => `${id}.bin`));
    const silinecek = hepsi
      ? (await this.dosyalar.listele('destek', KAYIT_KLASORU)).map((g) => g.ad).filter((ad) => !kalan.has(ad))
      : [...eski.values()].map((id) => `${id}.bin`).filter((ad) => !kalan.has(ad));
    await sinirliParalel(silinecek, (ad) => this.dosyalar.sil('destek', `${KAYIT_KLASORU}/${ad}`));
    this._defter = defter;
  }

  async sil(): Promise<void> {
    this._defter = null;
    this._anahtar = null;
    await this.dosyalar.sil('destek', DURUM_DOSYASI);
    await this.dosyalar.sil('destek', DURUM_ARA_DOSYASI);
    await this.dosyalar.klasorSil('destek', KAYIT_KLASORU);
    await this.guvenli.delete(GUVENLI_ANAHTARLAR.cekirdekAnahtari);
  }
}
