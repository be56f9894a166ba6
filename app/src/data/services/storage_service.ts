// StorageService: the device's store of account and conversation data. The
// session token lives in the secure store (and in `jeton`); everything else lives
// in the preference store, lists and maps as one JSON text per key (a chat's messages in
// slices of their own, mesaj_dilimleri.ts).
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
import {
  DILIM_BOYU,
  dilimAnahtari,
  dilimBul,
  dilimlereBol,
  dilimleriBirlestir,
  dilimSayisi,
  MESAJ_ONEKI,
  mesajAnahtari,
  sonKayitlar,
  sonrakiDilimMi,
} from './mesaj_dilimleri';
import type { Saat } from '../../platform/saat';
import type { TercihDeposu } from '../../platform/tercih_deposu';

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
  durumlar: 'durumlar',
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
} as const;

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
  CIHAZ_DOGRULAMA_ANAHTARI,
]);

const DAVET_SURESI_MS = 604_800_000;
// A slice text longer than this has its newest page read from its end alone.
const TAMAMI_OKUNAN_DILIM = 65_536;
// Longer than any slice of a thousand records is.
const EN_UZUN_DILIM_METNI = 8_000_000;
// How long a read in the background holds the thread before it gives way.
const ARKADA_OKUMA_PAYI_MS = 8;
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

interface MesajListesi {
  kayitlar: MessageModel[];
  // Position of each id, built on the first single-record save.
  sira: Map<string, number> | null;
  // How many of the records each stored slice holds, in order (one of 0 for an empty list).
  boylar: number[];
}

export class StorageService {
  /** The session token in memory; none when signed out. Read without waiting by request builders. */
  jeton: string | null = null;

  private sohbetOnbellegi: ChatModel[] | null = null;
  // Status posts are read again at every change the status tab shows: their maps stay
  // parsed here, frozen, and each write encodes only the maps it has not encoded before.
  private durumOnbellegi: readonly Harita[] | null = null;
  private readonly mesajOnbellegi = new Map<string, MesajListesi>();
  // The newest records of a list read on their own (`sonMesajlar`), handed out before the whole
  // list is read: the whole list then takes these very objects, so what was drawn stays the same.
  private readonly sayfaOnbellegi = new Map<string, readonly MessageModel[]>();
  // Versions for readers that keep what they read (the view model): a chat's list, or the chat
  // list, is unchanged while its version is. All are drawn from one counter, so a version is
  // never given twice, even across a reload.
  private surumSayaci = 0;
  private tabanSurum = 0;
  private sohbetSurum = 0;
  private readonly mesajSurumleri = new Map<string, number>();
  // The JSON text of each record object; records are immutable, so it never goes stale.
  private readonly kodlar = new WeakMap<object, string>();

  private constructor(
    private readonly tercih: TercihDeposu,
    private readonly guvenli: GuvenliDepo,
    private readonly saat: Saat,
    private readonly gunluk: Gunluk,
  ) {}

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
    ]) {
      this.tercih.remove(k);
    }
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
    const birlikte = new Uint8Array(YEDEK_TUZU + YEDEK_ANAHTARI);
    birlikte.set(tuz);
    birlikte.set(anahtar, YEDEK_TUZU);
    await this.guvenli.write(GUVENLI_ANAHTARLAR.yedekAnahtar, base64Yaz(birlikte));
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
    this.mesajSurumleri.clear();
    this.sohbetOnbellegi = null;
    this.durumOnbellegi = null;
    this.mesajOnbellegi.clear();
    this.sayfaOnbellegi.clear();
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
    return this.mesajSurumleri.get(sohbetId) ?? this.tabanSurum;
  }

  private mesajlarDegisti(sohbetId: string): void {
    // A page read before a change is of the list before it.
    this.sayfaOnbellegi.delete(sohbetId);
    this.mesajSurumleri.set(sohbetId, ++this.surumSayaci);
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
    return this.mesajListesi(sohbetId).kayitlar.slice();
  }

  /** The chat's newest message that satisfies `kosul`, found from the end without a copy of the list. */
  sonMesajBul(sohbetId: string, kosul: (m: MessageModel) => boolean): MessageModel | undefined {
    const kayitlar = this.mesajListesi(sohbetId).kayitlar;
    for (let i = kayitlar.length - 1; i >= 0; i--) {
      const m = kayitlar[i]!; // within the bounds just checked
      if (kosul(m)) return m;
    }
    return undefined;
  }

  /** Whether the chat's whole message list is read and in memory. */
  mesajlarOkundu(sohbetId: string): boolean {
    return this.mesajOnbellegi.has(sohbetId);
  }

  /**
   * The chat's newest `n` messages of a list not read yet, without reading the whole list: its
   * last slices are read, and a slice stored whole by an older device only from its end. None
   * when the list is read already, is shorter, or its end does not read as whole records of
   * this chat: the caller then reads the whole list.
   */
  sonMesajlar(sohbetId: string, n: number): readonly MessageModel[] | null {
    if (this.mesajOnbellegi.has(sohbetId) || n <= 0) return null;
    const hazir = this.sayfaOnbellegi.get(sohbetId);
    if (hazir !== undefined && hazir.length >= n) return hazir.slice(-n);
    const parcalar: unknown[][] = [];
    let eksik = n;
    for (let j = dilimSayisi(this.tercih, sohbetId) - 1; j >= 0 && eksik > 0; j--) {
      const kayit = this.tercih.get(dilimAnahtari(sohbetId, j));
      if (kayit?.t !== 'metin') return null;
      let veri = kayit.v.length > TAMAMI_OKUNAN_DILIM ? sonKayitlar(kayit.v, eksik) : null;
      // A list stored whole by an older device is not parsed twice: the caller reads it whole.
      if (veri === null && kayit.v.length <= EN_UZUN_DILIM_METNI) {
        try {
          const x: unknown = JSON.parse(kayit.v);
          if (Array.isArray(x)) veri = x.length > eksik ? x.slice(-eksik) : x;
        } catch {
          // read whole by the caller, which keeps the damage aside
        }
      }
      if (veri === null) return null;
      parcalar.unshift(veri);
      eksik -= veri.length;
    }
    if (eksik > 0) return null;
    const sayfa: MessageModel[] = [];
    for (const x of parcalar.flat()) {
      if (!haritaMi(x)) return null;
      let m: MessageModel;
      try {
        m = MessageModel.fromJson(x, () => this.saat.simdi());
      } catch {
        return null;
      }
      if (m.sohbetId !== sohbetId) return null;
      sayfa.push(m);
    }
    this.sayfaOnbellegi.set(sohbetId, sayfa);
    return sayfa.slice();
  }

  /** Stores the chat's messages in the given order. */
  async saveMessages(sohbetId: string, liste: readonly MessageModel[]): Promise<void> {
    this.mesajlariKoy(sohbetId, liste);
  }

  private mesajlariKoy(sohbetId: string, liste: readonly MessageModel[]): void {
    const l = this.mesajOnbellegi.get(sohbetId);
    const yeni = liste.slice();
    if (!l) {
      // Not read here: written anew, and any further slices of what was stored removed.
      const eskiSayi = dilimSayisi(this.tercih, sohbetId);
      const boylar = dilimlereBol(yeni.length);
      const y: MesajListesi = { kayitlar: yeni, sira: null, boylar: boylar.length === 0 ? [0] : boylar };
      this.mesajOnbellegi.set(sohbetId, y);
      this.dilimleriYaz(sohbetId, y, 0, eskiSayi);
      this.mesajlarDegisti(sohbetId);
      return;
    }
    const eski = l.kayitlar;
    const ortak = Math.min(eski.length, yeni.length);
    let d = 0;
    while (d < ortak && eski[d] === yeni[d]) d++;
    l.kayitlar = yeni;
    l.sira = null;
    if (yeni.length === eski.length) {
      // The same places: only the slices holding a changed record are written again.
      let { dilim: j, bas } = dilimBul(l.boylar, d);
      for (; d < yeni.length && j < l.boylar.length; j++) {
        const son = bas + l.boylar[j]!; // within the bounds
        let degisti = false;
        for (let i = Math.max(bas, d); i < son && !degisti; i++) degisti = eski[i] !== yeni[i];
        if (degisti && this.dilimDegisti(sohbetId, l, j)) break;
        bas = son;
      }
    } else if (d === eski.length) this.sonaEklendi(sohbetId, l, yeni.length - eski.length);
    else this.yenidenBol(sohbetId, l, dilimBul(l.boylar, d).dilim);
    this.mesajlarDegisti(sohbetId);
  }

  /**
   * Stores one message in its chat: in place of the stored one with the same id,
   * else at the end. The same result as reading the list, replacing or appending
   * and saving it, at a cost that does not grow with the chat.
   */
  async mesajKaydet(sohbetId: string, mesaj: MessageModel): Promise<void> {
    const l = this.mesajListesi(sohbetId);
    let sira = l.sira;
    if (!sira) {
      const yeni = new Map<string, number>();
      // The first of equal ids is the one a search by id finds: from the end, it is set last.
      // One look-up a record (no test first), a cost the first message into a long chat pays.
      const kayitlar = l.kayitlar;
      for (let i = kayitlar.length - 1; i >= 0; i--) yeni.set(kayitlar[i]!.id, i); // within the bounds
      sira = l.sira = yeni;
    }
    const i = sira.get(mesaj.id);
    if (i === undefined) {
      sira.set(mesaj.id, l.kayitlar.length);
      l.kayitlar.push(mesaj);
      this.sonaEklendi(sohbetId, l, 1);
    } else if (l.kayitlar[i] !== mesaj) {
      l.kayitlar[i] = mesaj;
      this.dilimDegisti(sohbetId, l, dilimBul(l.boylar, i).dilim);
    }
    this.mesajlarDegisti(sohbetId);
  }

  /** Removes every chat with the id, then its messages. */
  async sohbetSil(sohbetId: string): Promise<void> {
    await this.saveChats(this.getChats().filter((c) => c.id !== sohbetId));
    this.dilimleriKaldir(sohbetId, 0, true);
    // Kept aside with no list stored, it is not counted above.
    this.tercih.remove(bozukAnahtari(mesajAnahtari(sohbetId)));
    this.mesajOnbellegi.delete(sohbetId);
    this.mesajlarDegisti(sohbetId);
  }

  private mesajListesi(sohbetId: string): MesajListesi {
    let l = this.mesajOnbellegi.get(sohbetId);
    if (!l) {
      const kayitlar: MessageModel[] = [];
      const boylar: number[] = [];
      for (let j = 0, n = dilimSayisi(this.tercih, sohbetId); j < n; j++) this.dilimiOku(sohbetId, j, kayitlar, boylar);
      l = this.listeyiKoy(sohbetId, kayitlar, boylar);
    }
    return l;
  }

  /**
   * Reads the chat's whole list a few slices at a time, giving way between them, so a long
   * chat read after its newest page is drawn never holds the page for long. A change to the
   * chat's list meanwhile (every write reads the list whole first) or a reload ends it early:
   * the list is then read already, or read at its next use.
   */
  async mesajlariArkadaOku(sohbetId: string): Promise<void> {
    const surum = this.mesajlarSurumu(sohbetId);
    const kayitlar: MessageModel[] = [];
    const boylar: number[] = [];
    let bas = this.saat.simdi();
    for (let j = 0, n = dilimSayisi(this.tercih, sohbetId); j < n; j++) {
      if (this.saat.simdi() - bas >= ARKADA_OKUMA_PAYI_MS) {
        await this.saat.bekle(0);
        bas = this.saat.simdi();
      }
      if (this.mesajOnbellegi.has(sohbetId) || this.mesajlarSurumu(sohbetId) !== surum) return;
      this.dilimiOku(sohbetId, j, kayitlar, boylar);
    }
    if (!this.mesajOnbellegi.has(sohbetId)) this.listeyiKoy(sohbetId, kayitlar, boylar);
  }

  private dilimiOku(sohbetId: string, j: number, kayitlar: MessageModel[], boylar: number[]): void {
    const dilim = this.listeOku(dilimAnahtari(sohbetId, j), (h) => MessageModel.fromJson(h, () => this.saat.simdi()));
    for (const m of dilim) kayitlar.push(m);
    boylar.push(dilim.length);
  }

  private listeyiKoy(sohbetId: string, kayitlar: MessageModel[], boylar: number[]): MesajListesi {
    const sayfa = this.sayfaOnbellegi.get(sohbetId);
    if (sayfa !== undefined) {
      this.sayfaOnbellegi.delete(sohbetId);
      // Read from the same texts, so the same records at the same places.
      const fark = kayitlar.length - sayfa.length;
      if (fark >= 0 && sayfa.every((m, i) => kayitlar[fark + i]?.id === m.id)) sayfa.forEach((m, i) => (kayitlar[fark + i] = m));
    }
    const l: MesajListesi = { kayitlar, sira: null, boylar };
    this.mesajOnbellegi.set(sohbetId, l);
    return l;
  }

  /** `k` records were added at the end: they fill the last slice, then new ones. */
  private sonaEklendi(sohbetId: string, l: MesajListesi, k: number): void {
    while (k > 0) {
      const j = l.boylar.length - 1;
      const son = j >= 0 ? l.boylar[j]! : DILIM_BOYU; // within the bounds
      if (son < DILIM_BOYU) {
        const t = Math.min(k, DILIM_BOYU - son);
        l.boylar[j] = son + t;
        k -= t;
        this.dilimYaz(sohbetId, l, j);
      } else {
        const t = Math.min(k, DILIM_BOYU);
        l.boylar.push(t);
        k -= t;
        this.dilimYaz(sohbetId, l, j + 1);
      }
    }
  }

  /**
   * A record of slice `j` changed: the slice is written again, and one stored whole by an older
   * device is cut into slices from there on. Whether the slices after it were written too.
   */
  private dilimDegisti(sohbetId: string, l: MesajListesi, j: number): boolean {
    if ((l.boylar[j] ?? 0) <= DILIM_BOYU) {
      this.dilimYaz(sohbetId, l, j);
      return false;
    }
    this.yenidenBol(sohbetId, l, j);
    return true;
  }

  /** The records from slice `j` on are cut into slices afresh and written. */
  private yenidenBol(sohbetId: string, l: MesajListesi, j: number): void {
    const eskiSayi = l.boylar.length;
    let bas = 0;
    for (let k = 0; k < j; k++) bas += l.boylar[k]!; // within the bounds
    l.boylar.length = j;
    l.boylar.push(...dilimlereBol(l.kayitlar.length - bas));
    if (l.boylar.length === 0) l.boylar.push(0);
    this.dilimleriYaz(sohbetId, l, j, eskiSayi);
  }

  /** Writes slices `j` on, and removes those stored past the new last (there were `eskiSayi`). */
  private dilimleriYaz(sohbetId: string, l: MesajListesi, j: number, eskiSayi: number): void {
    for (let k = j; k < l.boylar.length; k++) this.dilimYaz(sohbetId, l, k);
    for (let k = l.boylar.length; k < eskiSayi; k++) this.dilimKaldir(sohbetId, k);
  }

  // The producer reads the list when the store writes: any later change to the slice, or to
  // where it starts, sets its key again (or removes it), so what it produces is never older.
  private dilimYaz(sohbetId: string, l: MesajListesi, j: number): void {
    this.tercih.setStringLazy(dilimAnahtari(sohbetId, j), () => {
      let bas = 0;
      for (let k = 0; k < j; k++) bas += l.boylar[k] ?? 0;
      return this.listeKodla(l.kayitlar.slice(bas, bas + (l.boylar[j] ?? 0)));
    });
  }

  // What was kept aside of a removed slice stays: only the chat's removal takes it.
  private dilimKaldir(sohbetId: string, j: number): void {
    this.tercih.remove(dilimAnahtari(sohbetId, j));
  }

  /** Removes the chat's stored slices from `j` on; with `bozuklar`, what was kept aside of them too. */
  private dilimleriKaldir(sohbetId: string, j: number, bozuklar = false): void {
    for (let k = j, n = dilimSayisi(this.tercih, sohbetId); k < n; k++) {
      this.dilimKaldir(sohbetId, k);
      if (bozuklar) this.tercih.remove(bozukAnahtari(dilimAnahtari(sohbetId, k)));
    }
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
    this.durumOnbellegi ??= this.hamListe(DEPO_ANAHTARLARI.durumlar).map((h) => Object.freeze(h));
    return this.durumOnbellegi.slice();
  }

  /** Replaces the stored status posts; the maps are kept as given (and frozen), so never change them afterwards. */
  async durumlarYaz(liste: readonly Harita[]): Promise<void> {
    const kayitlar = liste.map((h) => Object.freeze(h));
    this.durumOnbellegi = kayitlar;
    this.tercih.setStringLazy(DEPO_ANAHTARLARI.durumlar, () => this.listeKodla(kayitlar));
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
    const mesajlar = new Map<string, string>();
    for (const k of this.tercih.getKeys()) {
      if (!k.startsWith(MESAJ_ONEKI)) continue;
      const id = k.slice(MESAJ_ONEKI.length);
      const n = dilimSayisi(this.tercih, id);
      if (n <= 1) continue;
      const metinler: string[] = [];
      for (let j = 0; j < n; j++) metinler.push(this.tercih.getString(dilimAnahtari(id, j)) ?? '[]');
      const { metin, okunmayan } = dilimleriBirlestir(metinler);
      if (okunmayan.length > 0) this.kenaraKoy(k, okunmayan);
      mesajlar.set(k, metin);
    }
    const girdiler: [string, YedekDegeri][] = [];
    for (const k of this.tercih.getKeys()) {
      if (YEDEK_DISI_ANAHTARLAR.has(k) || sonrakiDilimMi(k)) continue;
      const d = this.tercih.get(k);
      if (d !== null) girdiler.push([k, mesajlar.get(k) ?? d.v]);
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
      if (YEDEK_DISI_ANAHTARLAR.has(k) || sonrakiDilimMi(k)) continue;
      if (k === DEPO_ANAHTARLARI.sohbetler) {
        // A chat list is always a JSON text; anything else would only bury this device's chats.
        if (typeof v === 'string') sohbetMetni = v;
      } else if (k.startsWith(MESAJ_ONEKI)) {
        if (typeof v === 'string') mesajMetinleri.set(k.slice(MESAJ_ONEKI.length), v);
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
      this.dilimleriKaldir(id, 1);
      this.tercih.setString(mesajAnahtari(id), mesajMetinleri.get(id)!); // listed because the backup holds it
      this.mesajOnbellegi.delete(id);
      this.mesajlarDegisti(id);
    }
    for (const [id, liste] of plan.mesajlar) this.mesajlariKoy(id, liste);
    for (const id of plan.kaldirilan) {
      this.dilimleriKaldir(id, 0);
      this.mesajOnbellegi.delete(id);
      this.mesajlarDegisti(id);
    }
    if (plan.sohbetler !== null) this.sohbetleriKoy(plan.sohbetler);
    // A restored status list was written as text above.
    this.durumOnbellegi = null;
    await this.tercih.flush();
  }
}
