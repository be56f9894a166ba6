// YedekServisi: the one password-protected backup of this device's stored data on
// the service. The content (StorageService.yedekVerisi) is gzipped and encrypted
// here under a key stretched from the backup password with Argon2id, so the service
// never sees the password or the content. It sets the password, backs up, restores,
// deletes and runs the automatic backup. It keeps nothing in memory: the kept key
// lives in the secure store (through StorageService, whose rules remove it when
// another user signs in or the account is deleted), the frequency and the last
// backup time in the preference store. Key stretching and compression run in
// one-shot compute workers.
//
// File: "VYD1" ‖ salt (16) ‖ nonce (12) ‖ AES-256-GCM ciphertext ‖ tag (16).
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import { GunzipSiniriHatasi, type Hesaplama } from '../../platform/hesaplama';
import type { Saat } from '../../platform/saat';
import { ChatModel } from '../models/chat_model';
import { haritaMi, type Harita } from '../models/json_alanlari';
import { ApiHatasi, type ApiService, type JsonHarita } from './api_service';
import { DEPO_ANAHTARLARI, temaAnahtari, YEDEK_ANAHTARI, YEDEK_TUZU, type StorageService } from './storage_service';
import { listeleriBirlestir, sohbetEsleri } from './yedek_birlestirme';
import { birlestir } from '../../../../kripto/src/baytlar';

export const YEDEK_SIHRI = Uint8Array.of(0x56, 0x59, 0x44, 0x31); // "VYD1"
const NONCE = 12;
const ETIKET = 16;
/** Magic, salt, nonce and tag: the size of a file with empty ciphertext. */
export const YEDEK_EN_AZ = YEDEK_SIHRI.length + YEDEK_TUZU + NONCE + ETIKET;
const ICERIK = YEDEK_SIHRI.length + YEDEK_TUZU + NONCE;

/** Argon2id for the backup key: 2 iterations, 19456 KiB, one lane, 32 bytes. */
export const YEDEK_ARGON2 = { t: 2, m: 19_456, p: 1, uzunluk: YEDEK_ANAHTARI } as const;

export const EN_KISA_PAROLA = 6;
/**
 * How many times its file's size the content may expand to: a real backup (JSON of
 * chats and messages) stays far below, a file made to expand without end is refused.
 */
export const YEDEK_ACILMA_ORANI = 200;
const GUNLUK_MS = 86_400_000;
const HAFTALIK_MS = 604_800_000;

const hata = {
  oturumYok: () => new ApiHatasi('OTURUM_YOK', 'Oturum yok'),
  parolaKisa: () => new ApiHatasi('PAROLA_KISA', 'Yedek parolası en az 6 karakter olmalı'),
  parolaYok: () => new ApiHatasi('PAROLA_YOK', 'Önce yedek parolası belirleyin'),
  parolaHatali: () => new ApiHatasi('PAROLA_HATALI', 'Yedek parolası yanlış'),
  dosyaBozuk: () => new ApiHatasi('YEDEK_BOZUK', 'Yedek dosyası bozuk'),
  okunamadi: () => new ApiHatasi('YEDEK_BOZUK', 'Yedek okunamadı'),
};

/** AES-256-GCM through WebCrypto, 32-byte keys and 12-byte nonces, no associated data. */
class AesGcm {
  private anahtar(ham: Uint8Array, kullanim: KeyUsage): Promise<CryptoKey> {
    return crypto.subtle.importKey('raw', new Uint8Array(ham), { name: 'AES-GCM', length: 256 }, false, [kullanim]);
  }

  /** Ciphertext followed by the 16-byte tag. */
  async sifrele(anahtar: Uint8Array, nonce: Uint8Array, duz: Uint8Array): Promise<Uint8Array> {
    const k = await this.anahtar(anahtar, 'encrypt');
    return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce), tagLength: 128 }, k, new Uint8Array(duz)));
  }

  /** Null when the tag does not verify; any other failure is thrown as it came. */
  async coz(anahtar: Uint8Array, nonce: Uint8Array, sifreli: Uint8Array): Promise<Uint8Array | null> {
    const k = await this.anahtar(anahtar, 'decrypt');
    try {
      return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce), tagLength: 128 }, k, new Uint8Array(sifreli)));
    } catch (e) {
      // WebCrypto reports a tag that does not verify, and only that here, as OperationError.
      if ((e as { name?: unknown } | null)?.name === 'OperationError') return null;
      throw e;
    }
  }
}

export interface YedekOrtami {
  hesaplama: Hesaplama;
  saat: Saat;
  /** Where the automatic backup's failures go; nowhere without it. */
  gunluk?: Gunluk;
}

export class YedekServisi {
  private readonly aes = new AesGcm();
  private readonly hesaplama: Hesaplama;
  private readonly saat: Saat;
  private readonly gunluk: Gunluk;

  constructor(
    private readonly api: ApiService,
    private readonly depo: StorageService,
    ortam: YedekOrtami,
  ) {
    this.hesaplama = ortam.hesaplama;
    this.saat = ortam.saat;
    this.gunluk = (ortam.gunluk ?? sessizGunluk).alt('yedek_servisi');
  }

  /** The service's information on the stored backup (`var`, `guncelleme`, `boyut`). */
  async bilgi(): Promise<JsonHarita> {
    return this.api.yedekBilgi(await this.jetonGerekli());
  }

  /** A backup password counts as set exactly when a key is kept. */
  async parolaVar(): Promise<boolean> {
    return (await this.depo.yedekAnahtari()) !== null;
  }

  /**
   * Derives and keeps a key for a new password (taken exactly as typed). The service
   * is not told: a backup already stored stays under its own password.
   */
  async parolaAyarla(parola: string): Promise<void> {
    if ([...parola].length < EN_KISA_PAROLA) throw hata.parolaKisa();
    const tuz = crypto.getRandomValues(new Uint8Array(YEDEK_TUZU));
    const anahtar = await this.anahtarTuret(parola, tuz);
    await this.depo.yedekAnahtariYaz(tuz, anahtar);
  }

  /** Encrypts the stored data under the kept key and uploads it; gives the service's reply. */
  async yedekle(): Promise<JsonHarita> {
    const kayitli = await this.depo.yedekAnahtari();
    if (kayitli === null) throw hata.parolaYok();
    const icerik = JSON.stringify({ v: 1, zaman: this.saat.simdi(), veri: this.depo.yedekVerisi() });
    const sikistirilmis = await this.hesaplama.gzip(icerik);
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE));
    const sifreli = await this.aes.sifrele(kayitli.anahtar, nonce, sikistirilmis);
    const dosya = birlestir([YEDEK_SIHRI, kayitli.tuz, nonce, sifreli]);
    // The token is asked for only now, as the upload needs it: nothing was sent before.
    const jeton = await this.jetonGerekli();
    const cevap = await this.api.yedekYukle(jeton, dosya);
    await this.depo.setSonYedek(this.saat.simdi());
    return cevap;
  }

  /**
   * Downloads the backup, opens it with the password and adds its data to this
   * device's; gives the number of chats stored afterwards. Nothing changes here
   * unless the file opens and reads. The restored password's key is kept, so later
   * backups need no password.
   */
  async geriYukle(parola: string): Promise<number> {
    const dosya = await this.api.yedekIndir(await this.jetonGerekli());
    if (dosya.length < YEDEK_EN_AZ || !YEDEK_SIHRI.every((b, i) => dosya[i] === b)) throw hata.dosyaBozuk();
    const tuz = dosya.slice(YEDEK_SIHRI.length, YEDEK_SIHRI.length + YEDEK_TUZU);
    const nonce = dosya.slice(YEDEK_SIHRI.length + YEDEK_TUZU, ICERIK);
    const anahtar = await this.anahtarTuret(parola, tuz);
    const sikistirilmis = await this.aes.coz(anahtar, nonce, dosya.subarray(ICERIK));
    if (sikistirilmis === null) throw hata.parolaHatali();
    // Content that authenticates was written by a Vesk device: a decoder error here is passed on.
    let acik: Uint8Array;
    try {
      acik = await this.hesaplama.gunzip(sikistirilmis, dosya.length * YEDEK_ACILMA_ORANI);
    } catch (e) {
      if (e instanceof GunzipSiniriHatasi) throw hata.okunamadi();
      throw e;
    }
    const metin = new TextDecoder('utf-8', { fatal: true }).decode(acik);
    const icerik: unknown = JSON.parse(metin);
    if (!haritaMi(icerik) || !haritaMi(icerik['veri'])) throw hata.okunamadi();
    const { veri, tasinanTemalar } = this.cihazAyarlariyla(icerik['veri'] as Harita);
    await this.depo.yedektenYaz(veri);
    const kalan = new Set(this.depo.getChats().map((c) => c.id));
    for (const id of tasinanTemalar) if (!kalan.has(id)) await this.depo.setSohbetTemasi(id, null);
    await this.depo.yedekAnahtariYaz(tuz, anahtar);
    await this.depo.setSonYedek(this.saat.simdi());
    return this.depo.getChats().length;
  }

  /** Deletes the service's copy; the password stays, and the next automatic backup is due at once. */
  async sil(): Promise<void> {
    await this.api.yedekSil(await this.jetonGerekli());
    await this.depo.setSonYedek(0);
  }

  /** Backs up when the chosen period has passed since the last backup or restore. Never fails. */
  async otomatikYedekle(): Promise<void> {
    try {
      const siklik = this.depo.yedekSikligi;
      if (siklik === 'kapali') return;
      if (!(await this.parolaVar())) return;
      const sure = siklik === 'gunluk' ? GUNLUK_MS : HAFTALIK_MS;
      if (this.saat.simdi() - this.depo.sonYedek < sure) return;
      await this.yedekle();
    } catch (e) {
      // The next opening tries again and the backup screen shows its own failures; this
      // one is only logged, with its code.
      this.gunluk.uyari('otomatik-yedek-basarisiz', { hata: e });
    }
  }

  /**
   * The restored content with what this device set for its chats put in: a theme chosen
   * here goes under the id its chat keeps (a chat on both sides takes the backup's id, as
   * the merge of chat lists does) and wins over the backup's; this device's folders join
   * the backup's. Also gives the chat ids whose theme moved to another id.
   */
  private cihazAyarlariyla(yedek: Harita): { veri: Harita; tasinanTemalar: string[] } {
    const veri: Harita = { ...yedek };
    const cihazSohbetleri = this.depo.getChats();
    const sohbetMetni = yedek[DEPO_ANAHTARLARI.sohbetler];
    const es = typeof sohbetMetni === 'string' ? sohbetEsleri(this.yedekSohbetleri(sohbetMetni), cihazSohbetleri) : new Map<string, ChatModel>();
    const tasinanTemalar: string[] = [];
    for (const c of cihazSohbetleri) {
      const tema = this.depo.sohbetTemasi(c.id);
      if (tema === null) continue;
      const hedef = es.get(c.id)?.id ?? c.id;
      veri[temaAnahtari(hedef)] = tema;
      if (hedef !== c.id) tasinanTemalar.push(c.id);
    }
    const listeMetni = yedek[DEPO_ANAHTARLARI.sohbetListeleri];
    if (listeMetni !== undefined) {
      // A folder list that does not read is dropped rather than let it bury this device's folders.
      const yedekListeleri = typeof listeMetni === 'string' ? jsonDizisi(listeMetni) : [];
      veri[DEPO_ANAHTARLARI.sohbetListeleri] = JSON.stringify(listeleriBirlestir(yedekListeleri, this.depo.sohbetListeleriHam()));
    }
    return { veri, tasinanTemalar };
  }

  /** The backup's chats that read, as the restore's merge reads them. */
  private yedekSohbetleri(metin: string): ChatModel[] {
    const sonuc: ChatModel[] = [];
    for (const h of jsonDizisi(metin)) {
      if (!haritaMi(h)) continue;
      try {
        sonuc.push(ChatModel.fromJson(h, () => this.saat.simdi()));
      } catch {
        // The merge skips the same entry.
      }
    }
    return sonuc;
  }

  private anahtarTuret(parola: string, tuz: Uint8Array): Promise<Uint8Array> {
    return this.hesaplama.argon2id(new TextEncoder().encode(parola), tuz, YEDEK_ARGON2);
  }

  private async jetonGerekli(): Promise<string> {
    const jeton = await this.depo.getJeton();
    if (jeton === null || jeton === '') throw hata.oturumYok();
    return jeton;
  }
}

function jsonDizisi(metin: string): unknown[] {
  try {
    const v: unknown = JSON.parse(metin);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}
