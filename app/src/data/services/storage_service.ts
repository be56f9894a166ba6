// StorageService: the device's store of account and conversation data. The
// session token lives in the secure store (and in `jeton`); everything else lives
// in the preference store, lists and maps as one JSON text per key (a chat's messages and
// the status posts in slices of their own, kept by mesaj_listeleri.ts).
//
// Chat, message and status lists are kept parsed in memory after their first read, and
// each save hands the store a lazily encoded text, so a burst of saves to one
// chat is encoded once when the store writes behind, from per-record texts that
// are cached for the life of each immutable record. Nothing here waits between
// reading a list and writing it back, so writers on one event loop never
// interleave. A record that cannot be read is skipped and its raw text is kept
// under "vesk_bozuk_" + the key, so the next write of the list does not lose it.
// Durability belongs to the store: callers that must not lose a write (the
// transport before it acknowledges) await `flush`.
import { ChatModel } from '../models/chat_model';
import { MessageModel } from '../models/message_model';
import { haritaMi, metneCevir, tamsayiMi, type Harita } from '../models/json_alanlari';
import { CIHAZ_DOGRULAMA_ANAHTARI } from '../../platform/cihaz_dogrulama';
import type { GuvenliDepo } from '../../platform/guvenli_depo';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import { base64Coz, base64Yaz } from './eslesme';
import { yedekleBirlestir } from './yedek_birlestirme';
import { dilimleriBirlestir, DURUM_ANAHTARI, MESAJ_ONEKI, mesajAnahtari, sonrakiDilimMi } from './mesaj_dilimleri';
import { DURUM_LISTESI_TURU, KayitListeleri, mesajListesiTuru, type ListeKaydi } from './mesaj_listeleri';
import { GONDERIM_ONEKI, ZarfDeposu } from './mesaj_zarf_deposu';
import type { Saat } from '../../platform/saat';
import type { TercihDeposu } from '../../platform/tercih_deposu';
import { birlestir } from '../../../../kripto/src/baytlar';

/** Keys of the secure store. */
export const GUVENLI_ANAHTARLAR = {
  jeton: 'vesk_jeton',
  cekirdekAnahtari: 'vesk_cekirdek_anahtari',
  yedekAnahtar: 'vesk_yedek_anahtar',
} as const;

/** Keys of the preference store kept by this service. */
export const DEPO_ANAHTARLARI = {
  veriSahibi: 'vesk_veri_sahibi',
  gecerlilik: 'vesk_gecerlilik',
  kullaniciId: 'vesk_kullanici_id',
  cihazId: 'vesk_cihaz_id',
  telefon: 'vesk_telefon',
  profilAd: 'vesk_profil_ad',
  profilFoto: 'vesk_profil_foto',
  profilSunucuda: 'vesk_profil_sunucuda',
  bagliCihaz: 'vesk_bagli_cihaz',
  sonrakiPrekey: 'vesk_sonraki_prekey',
  sohbetler: 'local_chats',
  sohbetListeleri: 'sohbet_listeleri',
  bekleyenDavetler: 'vesk_bekleyen_davetler',
  aramalar: 'aramalar',
  durumlar: DURUM_ANAHTARI,
  durumArsivi: 'durum_arsivi',
  durumGizliligi: 'durum_gizliligi',
  gizlilik: 'vesk_gizlilik',
  rehberOnbellek: 'rehber_onbellek',
  sonRehberTaramasi: 'vesk_son_rehber_taramasi',
  rehberEsitleBekliyor: 'vesk_rehber_esitle_bekliyor',
  cikartmalar: 'vesk_cikartmalar',
  sonEmojiler: 'vesk_son_emojiler',
  yedekSiklik: 'vesk_yedek_siklik',
  sonYedek: 'vesk_son_yedek',
  yedekSoruldu: 'vesk_yedek_soruldu',
  bildirimKarti: 'vesk_bildirim_karti',
  sonGecmis: 'vesk_son_gecmis',
  girisKodAdimi: 'vesk_giris_kod_adimi',
  numaraKodAdimi: 'vesk_numara_kod_adimi',
} as const;

/** A screen whose code step outlives a page reload. */
export type KodAdimiEkrani = 'giris' | 'numara';
const KOD_ADIMI_ANAHTARI: Readonly<Record<KodAdimiEkrani, string>> = {
  giris: DEPO_ANAHTARLARI.girisKodAdimi,
  numara: DEPO_ANAHTARLARI.numaraKodAdimi,
};

export { mesajAnahtari };
export const temaAnahtari = (sohbetId: string): string => `vesk_tema_${sohbetId}`;
const BEKLEYEN_GRUP_ONEKI = 'vesk_bekleyen_grup_';
/** Where the messages of a group not known yet wait for its state, one list per group. */
export const bekleyenGrupAnahtari = (grupId: string): string => `${BEKLEYEN_GRUP_ONEKI}${grupId}`;
/** Where the unreadable records of a stored list or map are kept aside. */
export const bozukAnahtari = (anahtar: string): string => `vesk_bozuk_${anahtar}`;

/**
 * Session, device-bound and backup-bookkeeping keys: never in a backup, never restored
 * from one. The device-authentication credential is bound to this browser: restored on
 * another, the app lock would ask for a credential that is not there.
 */
export const YEDEK_DISI_ANAHTARLAR: ReadonlySet<string> = new Set([
  DEPO_ANAHTARLARI.gecerlilik,
  DEPO_ANAHTARLARI.kullaniciId,
  DEPO_ANAHTARLARI.cihazId,
  DEPO_ANAHTARLARI.sonrakiPrekey,
  DEPO_ANAHTARLARI.telefon,
  DEPO_ANAHTARLARI.veriSahibi,
  DEPO_ANAHTARLARI.bagliCihaz,
  DEPO_ANAHTARLARI.yedekSiklik,
  DEPO_ANAHTARLARI.sonYedek,
  DEPO_ANAHTARLARI.yedekSoruldu,
  DEPO_ANAHTARLARI.bildirimKarti,
  DEPO_ANAHTARLARI.gizlilik,
  DEPO_ANAHTARLARI.girisKodAdimi,
  DEPO_ANAHTARLARI.numaraKodAdimi,
  CIHAZ_DOGRULAMA_ANAHTARI,
]);

/**
 * Whether a key stays out of backups: the keys above, and the envelope store's records, which
 * are bound to this device's sessions.
 */
export function yedekDisiMi(anahtar: string): boolean {
  return YEDEK_DISI_ANAHTARLAR.has(anahtar) || anahtar.startsWith(GONDERIM_ONEKI);
}

const DAVET_SURESI_MS = 604_800_000;
const EN_FAZLA_CIKARTMA = 40;

/** Lengths of the kept backup key's two parts. */
export const YEDEK_TUZU = 16;
export const YEDEK_ANAHTARI = 32;

export interface YedekAnahtari {
  readonly tuz: Uint8Array;
  readonly anahtar: Uint8Array;
}

/** A value of the backup content map, as the preference store holds it. */
export type YedekDegeri = string | boolean | number | string[];

/** What the service is built from; the platform bundle provides these fields. */
export interface DepoOrtami {
  /** Opens (once per worker) the preference store. */
  tercihDeposuAc(): Promise<TercihDeposu>;
  guvenliDepo: GuvenliDepo;
  saat: Saat;
  /** Where damaged records set aside are counted; nowhere without it. */
  gunluk?: Gunluk;
}

export class StorageService {
  /** The session token in memory; none when signed out. Read without waiting by request builders. */
  jeton: string | null = null;

  private sohbetOnbellegi: ChatModel[] | null = null;
  // Versions for readers that keep what they read (the view model): a chat's list, or the chat
  // list, is unchanged while its version is. All are drawn from one counter, so a version is
  // never given twice, even across a reload.
  private surumSayaci = 0;
  private tabanSurum = 0;
  private sohbetSurum = 0;
  // The JSON text of each record object; records are immutable, so it never goes stale.
  private readonly kodlar = new WeakMap<object, string>();
  private readonly mesajlar: KayitListeleri<MessageModel>;
  // Status posts are read again at every change the status tab shows: their maps stay
  // parsed there, frozen, and a write encodes only the slices holding a changed map.
  private readonly durumListesi: KayitListeleri<Readonly<Harita>>;
  /** The envelope store of the sends that must outlive the worker (mesaj_zarf_deposu.ts). */
  readonly gonderimler: ZarfDeposu;

  private constructor(
    private readonly tercih: TercihDeposu,
    private readonly guvenli: GuvenliDepo,
    private readonly saat: Saat,
    private readonly gunluk: Gunluk,
  ) {
    const kayit: ListeKaydi<MessageModel | Readonly<Harita>> = {
      listeOku: (anahtar, oku) => this.listeOku(anahtar, oku),
      listeKodla: (kayitlar) => this.listeKodla(kayitlar),
      bozukAnahtari,
      yeniSurum: () => ++this.surumSayaci,
      tabanSurum: () => this.tabanSurum,
    };
    this.mesajlar = new KayitListeleri<MessageModel>(tercih, saat, kayit, mesajListesiTuru(saat));
    this.durumListesi = new KayitListeleri<Readonly<Harita>>(tercih, saat, kayit, DURUM_LISTESI_TURU);
    this.gonderimler = new ZarfDeposu(tercih, (sayi) => this.gunluk.uyari('gonderim-kaydi-okunamadi', { sayi }));
  }

  // ---- opening and session

  /** Opens the stores, loads the token and records the data owner when it was never recorded. */
  static async init(ortam: DepoOrtami): Promise<StorageService> {
    const depo = new StorageService(await ortam.tercihDeposuAc(), ortam.guvenliDepo, ortam.saat, (ortam.gunluk ?? sessizGunluk).alt('storage_service'));
    depo.jeton = await depo.guvenli.read(GUVENLI_ANAHTARLAR.jeton);
    const kullanici = depo.tercih.getString(DEPO_ANAHTARLARI.kullaniciId);
    if (kullanici !== null && depo.tercih.getString(DEPO_ANAHTARLARI.veriSahibi) === null) {
      // Data stored before owners were recorded belongs to the signed-in user.
      depo.tercih.setString(DEPO_ANAHTARLARI.veriSahibi, kullanici);
    }
    return depo;
  }

  async getJeton(): Promise<string | null> {
    if (this.jeton !== null) return this.jeton;
    this.jeton = await this.guvenli.read(GUVENLI_ANAHTARLAR.jeton);
    return this.jeton;
  }

  /** Starts a session. Another user's session first clears every stored preference and the backup key. */
  async saveSession(cihazId: string, gecerlilik: number, jeton: string, kullaniciId: string, telefon: string): Promise<void> {
    const sahip = this.tercih.getString(DEPO_ANAHTARLARI.veriSahibi);
    if (sahip !== null && sahip !== kullaniciId) {
      this.tercih.clear();
      this.onbellekleriBirak();
      // The next user must never back up under the previous user's password.
      await this.guvenli.delete(GUVENLI_ANAHTARLAR.yedekAnahtar);
    }
    this.tercih.setString(DEPO_ANAHTARLARI.veriSahibi, kullaniciId);
    // The clear and the new owner are durable before a token exists, so a crash
    // here cannot leave the new session on top of the previous user's data.
    await this.tercih.flush();
    this.jeton = jeton;
    await this.guvenli.write(GUVENLI_ANAHTARLAR.jeton, jeton);
    this.tercih.setInt(DEPO_ANAHTARLARI.gecerlilik, gecerlilik);
    this.tercih.setString(DEPO_ANAHTARLARI.kullaniciId, kullaniciId);
    this.tercih.setString(DEPO_ANAHTARLARI.cihazId, cihazId);
    this.tercih.setString(DEPO_ANAHTARLARI.telefon, telefon);
    await this.tercih.flush();
  }

  async jetonGuncelle(jeton: string, gecerlilik: number): Promise<void> {
    this.jeton = jeton;
    await this.guvenli.write(GUVENLI_ANAHTARLAR.jeton, jeton);
    this.tercih.setInt(DEPO_ANAHTARLARI.gecerlilik, gecerlilik);
    await this.tercih.flush();
  }

  /** End of the token's validity in seconds since the epoch; 0 when unknown. */
  get gecerlilik(): number {
    return this.tercih.getInt(DEPO_ANAHTARLARI.gecerlilik) ?? 0;
  }

  /** Local sign-out: the session goes, the data and its owner stay. */
  async oturumuKapat(): Promise<void> {
    this.jeton = null;
    await this.guvenli.delete(GUVENLI_ANAHTARLAR.jeton);
    for (const k of [
      DEPO_ANAHTARLARI.gecerlilik,
      DEPO_ANAHTARLARI.kullaniciId,
      DEPO_ANAHTARLARI.cihazId,
      DEPO_ANAHTARLARI.sonrakiPrekey,
      DEPO_ANAHTARLARI.bagliCihaz,
      DEPO_ANAHTARLARI.numaraKodAdimi,
    ]) {
      this.tercih.remove(k);
    }
    // Envelopes made for this device's sessions mean nothing once it is signed out.
    this.gonderimler.hepsiniSil();
    await this.tercih.flush();
  }

  /** Wipe after account deletion: the token, every preference and the backup key. */
  async hepsiniSil(): Promise<void> {
    this.jeton = null;
    await this.guvenli.delete(GUVENLI_ANAHTARLAR.jeton);
    this.tercih.clear();
    this.onbellekleriBirak();
    // A deleted account's backup password must not carry over to the next account.
    await this.guvenli.delete(GUVENLI_ANAHTARLAR.yedekAnahtar);
    await this.tercih.flush();
  }

  /**
   * The kept backup key: the salt it was stretched with and the key. None when no
   * backup password is set, or when the kept value does not read (a new password
   * then replaces it).
   */
  async yedekAnahtari(): Promise<YedekAnahtari | null> {
    const metin = await this.guvenli.read(GUVENLI_ANAHTARLAR.yedekAnahtar);
    const baytlar = metin === null ? null : base64Coz(metin);
    if (baytlar === null || baytlar.length !== YEDEK_TUZU + YEDEK_ANAHTARI) return null;
    return { tuz: baytlar.slice(0, YEDEK_TUZU), anahtar: baytlar.slice(YEDEK_TUZU) };
  }

  /** Keeps the backup key (salt followed by key, as one base64 text), replacing any earlier one. */
  async yedekAnahtariYaz(tuz: Uint8Array, anahtar: Uint8Array): Promise<void> {
    if (tuz.length !== YEDEK_TUZU || anahtar.length !== YEDEK_ANAHTARI) throw new RangeError('yedek anahtarı 16 + 32 bayt olmalı');
    await this.guvenli.write(GUVENLI_ANAHTARLAR.yedekAnahtar, base64Yaz(birlestir([tuz, anahtar])));
  }

  /** Reloads the preference store to see what another worker stored. */
  async yenile(): Promise<void> {
    await this.tercih.reload();
    this.onbellekleriBirak();
  }

  /** Resolves once every earlier write is durable; the transport awaits it before acknowledging. */
  flush(): Promise<void> {
    return this.tercih.flush();
  }

  private onbellekleriBirak(): void {
    this.tabanSurum = this.sohbetSurum = ++this.surumSayaci;
    this.sohbetOnbellegi = null;
    this.mesajlar.birak();
    this.durumListesi.birak();
    this.gonderimler.birak();
  }

  // ---- scalars

  getKullaniciId(): string | null {
    return this.tercih.getString(DEPO_ANAHTARLARI.kullaniciId);
  }

  getCihazId(): string | null {
    return this.tercih.getString(DEPO_ANAHTARLARI.cihazId);
  }

  getTelefon(): string | null {
    return this.tercih.getString(DEPO_ANAHTARLARI.telefon);
  }

  async telefonYaz(telefon: string): Promise<void> {
    this.tercih.setString(DEPO_ANAHTARLARI.telefon, telefon);
  }

  getProfilAd(): string | null {
    return this.tercih.getString(DEPO_ANAHTARLARI.profilAd);
  }

  async setProfilAd(ad: string): Promise<void> {
    this.tercih.setString(DEPO_ANAHTARLARI.profilAd, ad);
  }

  getProfilFoto(): string | null {
    return this.tercih.getString(DEPO_ANAHTARLARI.profilFoto);
  }

  /** None removes the photo. */
  async setProfilFoto(foto: string | null): Promise<void> {
    if (foto === null) this.tercih.remove(DEPO_ANAHTARLARI.profilFoto);
    else this.tercih.setString(DEPO_ANAHTARLARI.profilFoto, foto);
  }

  async setProfilSunucuda(): Promise<void> {
    this.tercih.setBool(DEPO_ANAHTARLARI.profilSunucuda, true);
  }

  get bagliCihaz(): boolean {
    return this.tercih.getBool(DEPO_ANAHTARLARI.bagliCihaz) ?? false;
  }

  async setBagliCihaz(): Promise<void> {
    this.tercih.setBool(DEPO_ANAHTARLARI.bagliCihaz, true);
  }

  get sonrakiPrekey(): number {
    return this.tercih.getInt(DEPO_ANAHTARLARI.sonrakiPrekey) ?? 101;
  }

  async setSonrakiPrekey(n: number): Promise<void> {
    this.tercih.setInt(DEPO_ANAHTARLARI.sonrakiPrekey, n);
  }

  sohbetTemasi(sohbetId: string): string | null {
    return this.tercih.getString(temaAnahtari(sohbetId));
  }

  /** None removes the chat's theme. */
  async setSohbetTemasi(sohbetId: string, tema: string | null): Promise<void> {
    if (tema === null) this.tercih.remove(temaAnahtari(sohbetId));
    else this.tercih.setString(temaAnahtari(sohbetId), tema);
  }

  get sonEmojiler(): string[] {
    return this.tercih.getStringList(DEPO_ANAHTARLARI.sonEmojiler) ?? [];
  }

  async setSonEmojiler(liste: readonly string[]): Promise<void> {
    this.tercih.setStringList(DEPO_ANAHTARLARI.sonEmojiler, liste);
  }

  get yedekSikligi(): string {
    return this.tercih.getString(DEPO_ANAHTARLARI.yedekSiklik) ?? 'kapali';
  }

  async setYedekSikligi(deger: string): Promise<void> {
    this.tercih.setString(DEPO_ANAHTARLARI.yedekSiklik, deger);
  }

  get sonYedek(): number {
    return this.tercih.getInt(DEPO_ANAHTARLARI.sonYedek) ?? 0;
  }

  async setSonYedek(ms: number): Promise<void> {
    this.tercih.setInt(DEPO_ANAHTARLARI.sonYedek, ms);
  }

  get yedekSoruldu(): boolean {
    return this.tercih.getBool(DEPO_ANAHTARLARI.yedekSoruldu) ?? false;
  }

  async setYedekSoruldu(): Promise<void> {
    this.tercih.setBool(DEPO_ANAHTARLARI.yedekSoruldu, true);
  }

  /**
   * Where a screen's code step waits for its code across a page reload: the number and how
   * the code went out, never the code or a PIN. None when nothing is kept or it does not read.
   */
  kodAdimi(ekran: KodAdimiEkrani): Harita | null {
    return this.haritaOku(KOD_ADIMI_ANAHTARI[ekran]);
  }

  /** Keeps (none: forgets) a screen's code step, durably: a reload may follow at once. */
  async kodAdimiYaz(ekran: KodAdimiEkrani, adim: Readonly<Harita> | null): Promise<void> {
    if (adim === null) this.tercih.remove(KOD_ADIMI_ANAHTARI[ekran]);
    else this.jsonYaz(KOD_ADIMI_ANAHTARI[ekran], adim);
    await this.tercih.flush();
  }

  /** The home screen's notification card was answered (tapped or closed); the permission belongs to this browser. */
  get bildirimKartiKapandi(): boolean {
    return this.tercih.getBool(DEPO_ANAHTARLARI.bildirimKarti) ?? false;
  }

  async setBildirimKartiKapandi(): Promise<void> {
    this.tercih.setBool(DEPO_ANAHTARLARI.bildirimKarti, true);
  }

  get sonGecmis(): number {
    return this.tercih.getInt(DEPO_ANAHTARLARI.sonGecmis) ?? 0;
  }

  async setSonGecmis(ms: number): Promise<void> {
    this.tercih.setInt(DEPO_ANAHTARLARI.sonGecmis, ms);
  }

  get sonRehberTaramasi(): number {
    return this.tercih.getInt(DEPO_ANAHTARLARI.sonRehberTaramasi) ?? 0;
  }

  async setSonRehberTaramasi(ms: number): Promise<void> {
    this.tercih.setInt(DEPO_ANAHTARLARI.sonRehberTaramasi, ms);
  }

  get rehberEsitleBekliyor(): boolean {
    return this.tercih.getBool(DEPO_ANAHTARLARI.rehberEsitleBekliyor) ?? false;
  }

  /**
   * Takes the pending-contact-sync mark as the device holds it now (a background scan sets it
   * in its own copy of the store): true once, the mark cleared in the same step, so two
   * callers at once never both get it. Reads that one key; the rest stays as it is in memory.
   */
  async rehberEsitlemesiniAl(): Promise<boolean> {
    await this.tercih.anahtariYenile(DEPO_ANAHTARLARI.rehberEsitleBekliyor);
    if (!this.rehberEsitleBekliyor) return false;
    this.tercih.setBool(DEPO_ANAHTARLARI.rehberEsitleBekliyor, false);
    return true;
  }

  async rehberEsitleBekliyorYaz(bekliyor: boolean): Promise<void> {
    this.tercih.setBool(DEPO_ANAHTARLARI.rehberEsitleBekliyor, bekliyor);
  }

  // ---- records

  /** Every stored chat, newest first, as a new list the caller may change. */
  getChats(): ChatModel[] {
    this.sohbetOnbellegi ??= this.listeOku(DEPO_ANAHTARLARI.sohbetler, (h) =>
      ChatModel.fromJson(h, () => this.saat.simdi()),
    );
    return this.sohbetOnbellegi.slice();
  }

  /** Grows with every stored change of the chat list. */
  get sohbetlerSurumu(): number {
    return this.sohbetSurum;
  }

  /** Grows with every stored change of the chat's messages. */
  mesajlarSurumu(sohbetId: string): number {
    return this.mesajlar.mesajlarSurumu(sohbetId);
  }

  /** Sorts the given list in place, newest `son_zaman` first, and stores it. */
  async saveChats(liste: ChatModel[]): Promise<void> {
    this.sohbetleriKoy(liste);
  }

  private sohbetleriKoy(liste: ChatModel[]): void {
    liste.sort((a, b) => b.sonZaman - a.sonZaman);
    const kayitlar = liste.slice();
    this.sohbetOnbellegi = kayitlar;
    this.sohbetSurum = ++this.surumSayaci;
    this.tercih.setStringLazy(DEPO_ANAHTARLARI.sohbetler, () => this.listeKodla(kayitlar));
  }

  /** The chat's messages in the order they were first stored, as a new list. */
  getMessages(sohbetId: string): MessageModel[] {
    return this.mesajlar.getMessages(sohbetId);
  }

  /** The chat's newest message that satisfies `kosul`, found from the end without a copy of the list. */
  sonMesajBul(sohbetId: string, kosul: (m: MessageModel) => boolean): MessageModel | undefined {
    return this.mesajlar.sonMesajBul(sohbetId, kosul);
  }

  /** Whether the chat's whole message list is read and in memory. */
  mesajlarOkundu(sohbetId: string): boolean {
    return this.mesajlar.mesajlarOkundu(sohbetId);
  }

  /**
   * The chat's newest `n` messages of a list not read yet, without reading the whole list; none
   * when the list is read already, is shorter, or its end does not read: `getMessages` then.
   */
  sonMesajlar(sohbetId: string, n: number): readonly MessageModel[] | null {
    return this.mesajlar.sonMesajlar(sohbetId, n);
  }

  /** Reads the chat's whole list in the background, giving way as it goes. */
  mesajlariArkadaOku(sohbetId: string): Promise<void> {
    return this.mesajlar.mesajlariArkadaOku(sohbetId);
  }

  /** Stores the chat's messages in the given order. */
  async saveMessages(sohbetId: string, liste: readonly MessageModel[]): Promise<void> {
    this.mesajlar.mesajlariKoy(sohbetId, liste);
  }

  /**
   * Stores one message in its chat: in place of the stored one with the same id,
   * else at the end, at a cost that does not grow with the chat.
   */
  async mesajKaydet(sohbetId: string, mesaj: MessageModel): Promise<void> {
    this.mesajlar.mesajKaydet(sohbetId, mesaj);
  }

  /** Removes every chat with the id, then its messages. */
  async sohbetSil(sohbetId: string): Promise<void> {
    await this.saveChats(this.getChats().filter((c) => c.id !== sohbetId));
    this.mesajlar.sil(sohbetId);
  }

  private listeKodla(kayitlar: readonly (ChatModel | MessageModel | Readonly<Harita>)[]): string {
    return `[${this.kayitlariKodla(kayitlar)}]`;
  }

  private kayitlariKodla(kayitlar: readonly (ChatModel | MessageModel | Readonly<Harita>)[]): string {
    const parcalar = kayitlar.map((r) => {
      let k = this.kodlar.get(r);
      if (k === undefined) {
        k = JSON.stringify(r instanceof ChatModel || r instanceof MessageModel ? r.toJson() : r);
        this.kodlar.set(r, k);
      }
      return k;
    });
    return parcalar.join(',');
  }

  // ---- reading stored JSON, with the damaged parts kept aside

  private kenaraKoy(anahtar: string, metinler: readonly string[]): void {
    const yan = bozukAnahtari(anahtar);
    const eski = this.tercih.getStringList(yan) ?? [];
    const yeni = metinler.filter((m) => !eski.includes(m));
    if (yeni.length === 0) return;
    this.tercih.setStringList(yan, [...eski, ...yeni]);
    this.gunluk.uyari('bozuk-kayit-ayrildi', { sayi: yeni.length });
  }

  /** The stored JSON value, or undefined when absent or unreadable (then kept aside). */
  private jsonOku(anahtar: string): unknown {
    const kayit = this.tercih.get(anahtar);
    if (kayit === null) return undefined;
    if (kayit.t !== 'metin') {
      this.kenaraKoy(anahtar, [JSON.stringify(kayit)]);
      return undefined;
    }
    try {
      return JSON.parse(kayit.v);
    } catch {
      this.kenaraKoy(anahtar, [kayit.v]);
      return undefined;
    }
  }

  /** The readable items of a stored list; the rest are kept aside. */
  private listeOku<T>(anahtar: string, oku: (h: Harita) => T): T[] {
    const veri = this.jsonOku(anahtar);
    return veri === undefined ? [] : this.listeCoz(anahtar, veri, oku);
  }

  /** The readable items of a list's JSON text that is not stored (yet); the rest are kept aside under `anahtar`. */
  private metinListesiOku<T>(anahtar: string, metin: string, oku: (h: Harita) => T): T[] {
    let veri: unknown;
    try {
      veri = JSON.parse(metin);
    } catch {
      this.kenaraKoy(anahtar, [metin]);
      return [];
    }
    return this.listeCoz(anahtar, veri, oku);
  }

  private listeCoz<T>(anahtar: string, veri: unknown, oku: (h: Harita) => T): T[] {
    if (!Array.isArray(veri)) {
      this.kenaraKoy(anahtar, [JSON.stringify(veri)]);
      return [];
    }
    const sonuc: T[] = [];
    const bozuk: string[] = [];
    for (const x of veri) {
      try {
        if (!haritaMi(x)) throw new TypeError('kayıt bir harita değil');
        sonuc.push(oku(x));
      } catch {
        bozuk.push(JSON.stringify(x));
      }
    }
    if (bozuk.length > 0) this.kenaraKoy(anahtar, bozuk);
    return sonuc;
  }

  private haritaOku(anahtar: string): Harita | null {
    const veri = this.jsonOku(anahtar);
    if (veri === undefined) return null;
    if (!haritaMi(veri)) {
      this.kenaraKoy(anahtar, [JSON.stringify(veri)]);
      return null;
    }
    return veri;
  }

  private hamListe(anahtar: string): Harita[] {
    return this.listeOku(anahtar, (h) => h);
  }

  private jsonYaz(anahtar: string, deger: unknown): void {
    this.tercih.setString(anahtar, JSON.stringify(deger));
  }

  // ---- raw JSON lists and maps

  sohbetListeleriHam(): Harita[] {
    return this.hamListe(DEPO_ANAHTARLARI.sohbetListeleri);
  }

  async sohbetListeleriYaz(liste: readonly Harita[]): Promise<void> {
    this.jsonYaz(DEPO_ANAHTARLARI.sohbetListeleri, liste);
  }

  aramalarHam(): Harita[] {
    return this.hamListe(DEPO_ANAHTARLARI.aramalar);
  }

  async aramalarYaz(liste: readonly Harita[]): Promise<void> {
    this.jsonYaz(DEPO_ANAHTARLARI.aramalar, liste);
  }

  /** The stored status posts. The maps are the store's own, frozen: read them, never change them. */
  durumlarHam(): Harita[] {
    return this.durumListesi.getMessages('') as Harita[];
  }

  /**
   * Replaces the stored status posts; the maps are kept as given (and frozen), so never change
   * them afterwards. A map kept in its place costs nothing: only the slices holding a new one are written.
   */
  async durumlarYaz(liste: readonly Harita[]): Promise<void> {
    this.durumListesi.mesajlariKoy('', liste.map((h) => Object.freeze(h)));
  }

  durumArsiviHam(): Harita[] {
    return this.hamListe(DEPO_ANAHTARLARI.durumArsivi);
  }

  async durumArsiviYaz(liste: readonly Harita[]): Promise<void> {
    this.jsonYaz(DEPO_ANAHTARLARI.durumArsivi, liste);
  }

  durumGizliligiHam(): Harita | null {
    return this.haritaOku(DEPO_ANAHTARLARI.durumGizliligi);
  }

  async durumGizliligiYaz(harita: Readonly<Harita>): Promise<void> {
    this.jsonYaz(DEPO_ANAHTARLARI.durumGizliligi, harita);
  }

  gizlilik(): Harita {
    return this.haritaOku(DEPO_ANAHTARLARI.gizlilik) ?? {};
  }

  async setGizlilik(harita: Readonly<Harita>): Promise<void> {
    this.jsonYaz(DEPO_ANAHTARLARI.gizlilik, harita);
  }

  rehberOnbellek(): Harita {
    return this.haritaOku(DEPO_ANAHTARLARI.rehberOnbellek) ?? {};
  }

  async rehberOnbellekYaz(harita: Readonly<Harita>): Promise<void> {
    this.jsonYaz(DEPO_ANAHTARLARI.rehberOnbellek, harita);
  }

  // ---- derived and special

  /** Read receipts are off only when the stored privacy map says `okundu` false. */
  get okunduAcik(): boolean {
    return this.gizlilik()['okundu'] !== false;
  }

  /** Records that the user accepted the group's invite now. Fails when the stored text is not a JSON map. */
  async bekleyenDavetEkle(grupId: string): Promise<void> {
    const metin = this.tercih.getString(DEPO_ANAHTARLARI.bekleyenDavetler);
    const harita: unknown = metin === null ? {} : JSON.parse(metin);
    if (!haritaMi(harita)) throw new TypeError(`${DEPO_ANAHTARLARI.bekleyenDavetler} bir JSON haritası değil`);
    harita[grupId] = this.saat.simdi();
    this.jsonYaz(DEPO_ANAHTARLARI.bekleyenDavetler, harita);
  }

  /** An invite accepted less than 7 days ago (or in the future) is still pending. */
  bekleyenDavetMi(grupId: string): boolean {
    try {
      const metin = this.tercih.getString(DEPO_ANAHTARLARI.bekleyenDavetler);
      if (metin === null) return false;
      const harita: unknown = JSON.parse(metin);
      if (!haritaMi(harita)) return false;
      const zaman = harita[grupId];
      return tamsayiMi(zaman) && this.saat.simdi() - zaman < DAVET_SURESI_MS;
    } catch {
      // Any reading error means "not pending"; the stored text is left for bekleyenDavetEkle to report.
      return false;
    }
  }

  /** The group ids whose messages wait for the group's state, in no particular order. */
  bekleyenGrupIdleri(): string[] {
    return this.tercih
      .getKeys()
      .filter((k) => k.startsWith(BEKLEYEN_GRUP_ONEKI))
      .map((k) => k.slice(BEKLEYEN_GRUP_ONEKI.length));
  }

  /** The waiting messages of one group as stored (raw maps), in arrival order. */
  bekleyenGrupMesajlari(grupId: string): Harita[] {
    return this.hamListe(bekleyenGrupAnahtari(grupId));
  }

  /** Replaces the group's waiting messages; an empty list removes the entry. */
  async bekleyenGrupMesajlariYaz(grupId: string, liste: readonly Harita[]): Promise<void> {
    if (liste.length === 0) this.tercih.remove(bekleyenGrupAnahtari(grupId));
    else this.jsonYaz(bekleyenGrupAnahtari(grupId), liste);
  }

  /** Recently sent stickers, newest first. */
  get cikartmalar(): Harita[] {
    return this.hamListe(DEPO_ANAHTARLARI.cikartmalar);
  }

  /** Puts the sticker first, without another of the same digest, keeping at most 40. */
  async cikartmaHatirla(ek: Readonly<Harita>): Promise<void> {
    const liste = [ek, ...this.cikartmalar.filter((c) => c['ozet'] !== ek['ozet'])].slice(0, EN_FAZLA_CIKARTMA);
    this.jsonYaz(DEPO_ANAHTARLARI.cikartmalar, liste);
  }

  /** The backup content: every preference with its value, without the session and device-bound keys. */
  yedekVerisi(): Record<string, YedekDegeri> {
    // A backup holds each chat's messages as one list, whatever slices they are stored in; a
    // slice that does not read as a list is kept aside first, so the backup holds it there.
    const listeler = new Map<string, string>();
    for (const k of this.tercih.getKeys()) {
      if (!k.startsWith(MESAJ_ONEKI)) continue;
      const metinler = this.mesajlar.dilimMetinleri(k.slice(MESAJ_ONEKI.length));
      if (metinler === null) continue;
      const { metin, okunmayan } = dilimleriBirlestir(metinler);
      if (okunmayan.length > 0) this.kenaraKoy(k, okunmayan);
      listeler.set(k, metin);
    }
    // The status list too, as the one list it was before it was stored in slices.
    const durumMetinleri = this.durumListesi.dilimMetinleri('');
    if (durumMetinleri !== null) {
      const { metin, okunmayan } = dilimleriBirlestir(durumMetinleri);
      if (okunmayan.length > 0) this.kenaraKoy(DEPO_ANAHTARLARI.durumlar, okunmayan);
      listeler.set(DEPO_ANAHTARLARI.durumlar, metin);
    }
    const girdiler: [string, YedekDegeri][] = [];
    for (const k of this.tercih.getKeys()) {
      if (yedekDisiMi(k) || sonrakiDilimMi(k)) continue;
      const d = this.tercih.get(k);
      if (d !== null) girdiler.push([k, listeler.get(k) ?? d.v]);
    }
    return Object.fromEntries(girdiler);
  }

  /**
   * Writes a restored content map back, each value with its type; other values
   * are skipped, and so are the keys a backup never holds (a foreign or edited
   * file must not replace this device's session). Nothing is cleared first, and
   * the chats and messages already here stay: the backup's chat list and message
   * lists are merged with this device's (yedek_birlestirme.ts). Everything is
   * handed to the store in one step, with no wait in between, so no other writer
   * on this event loop sees half a restore.
   */
  async yedektenYaz(veri: Readonly<Record<string, unknown>>): Promise<void> {
    const mesajMetinleri = new Map<string, string>();
    let sohbetMetni: string | null = null;
    for (const [k, v] of Object.entries(veri)) {
      // A slice key in a file is not ours to write: a chat's messages come as one list.
      if (yedekDisiMi(k) || sonrakiDilimMi(k)) continue;
      if (k === DEPO_ANAHTARLARI.sohbetler) {
        // A chat list is always a JSON text; anything else would only bury this device's chats.
        if (typeof v === 'string') sohbetMetni = v;
      } else if (k.startsWith(MESAJ_ONEKI)) {
        if (typeof v === 'string') mesajMetinleri.set(k.slice(MESAJ_ONEKI.length), v);
      } else if (k === DEPO_ANAHTARLARI.durumlar) {
        // The status list comes whole, as a JSON text: it replaces every stored slice, and is cut
        // into slices at its first read. Anything else would only bury this device's posts.
        if (typeof v === 'string') {
          this.tercih.setString(k, v);
          this.durumListesi.dilimleriKaldir('', 1);
          this.durumListesi.unut('');
        }
      } else if (typeof v === 'string') this.tercih.setString(k, v);
      else if (typeof v === 'boolean') this.tercih.setBool(k, v);
      else if (typeof v === 'number') {
        if (Number.isSafeInteger(v)) this.tercih.setInt(k, v);
        else if (Number.isFinite(v)) this.tercih.setDouble(k, v);
      } else if (Array.isArray(v)) this.tercih.setStringList(k, v.map(metneCevir));
    }

    const simdi = () => this.saat.simdi();
    const plan = yedekleBirlestir({
      yedekSohbetler:
        sohbetMetni === null
          ? null
          : this.metinListesiOku(DEPO_ANAHTARLARI.sohbetler, sohbetMetni, (h) => ChatModel.fromJson(h, simdi)),
      cihazSohbetler: this.getChats(),
      yedekMesajIdleri: [...mesajMetinleri.keys()],
      yedekMesajlari: (id) => this.metinListesiOku(mesajAnahtari(id), mesajMetinleri.get(id) ?? '[]', (h) => MessageModel.fromJson(h, simdi)),
      cihazMesajlariVar: (id) => this.tercih.get(mesajAnahtari(id)) !== null,
      cihazMesajlari: (id) => this.getMessages(id),
    });
    for (const id of plan.olduguGibi) {
      this.mesajlar.dilimleriKaldir(id, 1);
      this.tercih.setString(mesajAnahtari(id), mesajMetinleri.get(id)!); // listed because the backup holds it
      this.mesajlar.unut(id);
    }
    for (const [id, liste] of plan.mesajlar) this.mesajlar.mesajlariKoy(id, liste);
    for (const id of plan.kaldirilan) {
      this.mesajlar.dilimleriKaldir(id, 0);
      this.mesajlar.unut(id);
    }
    if (plan.sohbetler !== null) this.sohbetleriKoy(plan.sohbetler);
    await this.tercih.flush();
  }
}
