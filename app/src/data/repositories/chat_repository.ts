// ChatRepository: the conversation engine. It owns every chat and message record of
// the device and is their only writer; every decrypted payload and plain signal from
// the transport ends here. This file is the public class: its collaborators and hooks,
// the transport handlers and plug-ins it installs, the periodic purge, and one method
// per public operation, each forwarding to a concern file.
//
// A concern file (chat_acma, chat_alim, chat_ayar, chat_dagitim, chat_eylem, chat_gecmis,
// chat_gizlilik, chat_gonderim, chat_grup, chat_grup_katilim, chat_grup_topluluk,
// chat_islem, chat_kanal, chat_kimlik, chat_konum, chat_profil, chat_sure, chat_teslim,
// chat_yayin) holds functions that take the inner interface `ChatIc`
// (chat_ic.ts) and never this class: read-only lookups, the only writers of messages,
// chats and the engine's stored settings, the change signal, the pending-job queue, the
// narrow collaborators, the hooks set from outside, and each concern's own state. Concern
// files call each other's functions directly and import nothing from this file.
//
// A concern (groups, channels, history) is one chat_<concern>.ts taking
// `ChatIc`: its handlers plug into `ekIsleyiciler` (and its senders into
// `ozelGondericiler`) in the constructor below, so background runs have them too; its
// in-memory state joins `ChatBellegi` in chat_ic.ts; its public operations get a
// forwarding method here.
import { YayinAkisi } from '../../core/observable';
import type { ChatModel } from '../models/chat_model';
import type { ContactModel } from '../models/contact_model';
import type { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import type { Harita } from '../models/json_alanlari';
import type { MessageModel } from '../models/message_model';
import type { SohbetListesi } from '../models/sohbet_listesi';
import type { Dosyalar } from '../../platform/dosyalar';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { Saat, Zamanlayici } from '../../platform/saat';
import type { ApiService, JsonHarita } from '../services/api_service';
import { EkServisi } from '../services/ek_servisi';
import type { GuvenlikOrtami } from '../services/guvenlik_numarasi';
import type { MesajServisi } from '../services/mesaj_servisi';
import type { StorageService } from '../services/storage_service';
import type { Tercihler } from '../services/tercihler';
import type { DagitimAdimi } from '../services/yuk_katalogu';
import { kanalBaglantisi, kanalBaglantisiCoz, type KanalDizinGirdisi } from '../services/kanal';
import type { Konum } from '../services/zengin';
import { davetBaglantisi, yeniDavetKodu } from '../services/grup_davet';
import * as acma from './chat_acma';
import * as alim from './chat_alim';
import * as ayar from './chat_ayar';
import * as dagitim from './chat_dagitim';
import * as eylem from './chat_eylem';
import * as gecmis from './chat_gecmis';
import * as gizlilik from './chat_gizlilik';
import * as gonderim from './chat_gonderim';
import * as grup from './chat_grup';
import * as katilim from './chat_grup_katilim';
import * as topluluk from './chat_grup_topluluk';
import type { GrupAramaSinyali } from '../services/grup_arama_sinyali';
import {
  ChatIcKatmani,
  type AramaAlimi,
  type BildirimGoster,
  type DurumServisi,
  type EkIsleyici,
  type GonderimSecenekleri,
  type GrupAramaAlimi,
  type OzelGondericiler,
  type YazanlarTutucu,
} from './chat_ic';
import * as kanal from './chat_kanal';
import * as kimlik from './chat_kimlik';
import * as konum from './chat_konum';
import { grupSohbetId } from './chat_ortak';
import * as profil from './chat_profil';
import * as sure from './chat_sure';
import * as teslim from './chat_teslim';
import * as yayin from './chat_yayin';

export type {
  AramaAlimi,
  BildirimGoster,
  DurumServisi,
  GonderimSecenekleri,
  GrupAramaAlimi,
  OzelGondericiler,
  YazanlarTutucu,
} from './chat_ic';
export type { SohbetAyari } from './chat_ayar';
export type { SikayetSecenekleri } from './chat_kimlik';
export type { KanalDegisimi } from './chat_kanal';
export type { KonumSaglayici } from './chat_konum';
export type { KanalDizinGirdisi } from '../services/kanal';
export { DAVET_METINLERI, GrupDuyurulamadi } from './chat_grup_katilim';
export { grupSohbetId } from './chat_ortak';
export type { GrupDegisimi } from './chat_grup';

/** Platform facilities the engine itself uses; the attachment store needs the files. */
export interface ChatOrtami {
  readonly dosyalar: Dosyalar;
  readonly saat: Saat;
  /** Version-4 UUIDs; the platform's generator unless a test gives its own. */
  readonly uuid?: () => string;
  /** The key service whose sessions the safety number is computed from; without it there is none. */
  readonly kripto?: GuvenlikOrtami['kripto'];
  /** Where the failures the engine drops on purpose are logged; nowhere without it. */
  readonly gunluk?: Gunluk;
  /** The web client's address that invite links start with (the page's origin in the browser). */
  readonly adres?: string;
}

/**
 * What screens read of the store beside the engine: a chat's stored messages (stickers
 * offered, storage use), the stickers sent lately and the folders' stored form.
 */
export type SohbetDeposuOkuma = Readonly<Pick<StorageService, 'getMessages' | 'cikartmalar' | 'sohbetListeleriHam'>>;

const TEMIZLIK_ARALIGI_MS = 60_000;

export class ChatRepository {
  /** The store, read-only; every write goes through the engine. */
  readonly depo: SohbetDeposuOkuma;
  readonly ekServisi: EkServisi;
  /** One empty event after every logical change of stored chats or messages. */
  readonly degisiklikler = new YayinAkisi<void>();
  bildirimGoster: BildirimGoster | null = null;
  acikSohbetId: string | null = null;
  grupArama: GrupAramaAlimi | null = null;
  onPlanda: () => boolean = () => false;
  tercihler: Tercihler | null = null;
  /**
   * The group-call signal reader of the call service; until it is given, group-call
   * signals are dropped (nothing can check them).
   */
  grupAramaSinyaliOku: ((ham: unknown) => GrupAramaSinyali | undefined) | null = null;
  /**
   * The handlers of the dispatch steps that concern files own (groups replication, channels,
   * history, folders, broadcast lists, contact sync), plugged in by the constructor below.
   */
  readonly ekIsleyiciler: Partial<Record<DagitimAdimi, EkIsleyici>> = {};
  /** Senders of broadcast lists and channels that concern files plug in. */
  readonly ozelGondericiler: OzelGondericiler = {};
  /** Who is typing where; the chat screen listens to it. */
  readonly yazanlar: YazanlarTutucu;
  /** The inner interface the concern files get; nothing outside them reaches it. */
  private readonly ic: ChatIcKatmani;
  private readonly temizlikZamanlayicisi: Zamanlayici;
  private readonly kayitlar: StorageService;

  constructor(
    api: ApiService,
    arama: AramaAlimi | null,
    durum: DurumServisi | null,
    mesaj: MesajServisi,
    depo: StorageService,
    ortam: ChatOrtami,
  ) {
    this.depo = depo;
    this.kayitlar = depo;
    // The token is read at each call: it changes with sign-in, refresh and sign-out.
    this.ekServisi = new EkServisi(api, () => depo.jeton, ortam.dosyalar);
    const ic = new ChatIcKatmani({
      api,
      mesaj,
      saat: ortam.saat,
      uuid: ortam.uuid ?? (() => crypto.randomUUID()),
      kripto: ortam.kripto ?? null,
      gunluk: (ortam.gunluk ?? sessizGunluk).alt('chat_repository'),
      ekServisi: this.ekServisi,
      durumServisi: durum,
      aramaServisi: arama,
      adres: ortam.adres ?? '',
      depo,
      degisiklikler: this.degisiklikler,
      kancalar: this,
    });
    this.ic = ic;
    this.yazanlar = ic.bellek.teslim.yazanlar;

    this.ekIsleyiciler.sohbetAyar = (yuk) => ayar.sohbetAyariGeldi(ic, yuk);
    this.ekIsleyiciler.sohbetIslem = (yuk) => ayar.sohbetIslemiGeldi(ic, yuk);
    this.ekIsleyiciler.liste = (yuk) => ayar.listeGeldi(ic, yuk);
    this.ekIsleyiciler.yayin = (yuk) => yayin.yayinGeldi(ic, yuk);
    this.ozelGondericiler.yayin = (c, metin, s) => yayin.yayinGonder(ic, c, metin, s);
    this.ekIsleyiciler.gecmis = (yuk) =>
      yuk.yuk.tur === 'gecmis-iste' ? gecmis.gecmisIstegiGeldi(ic, yuk) : gecmis.gecmisGeldi(ic, yuk);
    this.ekIsleyiciler.rehber = async (yuk) => {
      // A failed contact send counts as 0; the next request asks again.
      if (yuk.yuk.tur === 'rehber-iste') await gecmis.rehberiEsitle(ic).catch((e: unknown) => ic.gunluk.uyari('rehber-esitlenemedi', { hata: e }));
    };

    // ---- channels
    this.ekIsleyiciler.kanalYuku = (yuk) => kanal.kanalYuku(ic, yuk);
    this.ekIsleyiciler.kanalTepki = (yuk) => kanal.kanalTepkisiGeldi(ic, yuk);
    this.ekIsleyiciler.kanalSayac = (yuk) => kanal.kanalSayaciGeldi(ic, yuk);
    this.ekIsleyiciler.kanalPaylasimi = (yuk, zarf) => kanal.kanalPaylasimi(ic, yuk, zarf);
    this.ekIsleyiciler.kanalEsitle = (yuk) => kanal.kanalEsitlemesi(ic, yuk);
    this.ozelGondericiler.kanal = (c, metin, s) => kanal.kanalaGonder(ic, c, metin, s);

    // Groups: state changes, state requests, join requests and group messages.
    this.ekIsleyiciler.grup = async (yuk, zarf) => {
      const tur = yuk.yuk.tur;
      if (tur === 'grup') await grup.grupDegisikligi(ic, yuk);
      else if (tur === 'grup-iste') await grup.grupEsitlemeIstegi(ic, yuk);
      else if (tur === 'grup-katil') await katilim.katilmaIstegiGeldi(ic, yuk);
      else if (tur === undefined) await grup.grupMesaji(ic, yuk, zarf);
      // Any other `tur` with a group object is ignored.
    };

    mesaj.yukGeldi = (yuk, zarf) => dagitim.gelenYuk(ic, yuk, zarf);
    mesaj.sinyalGeldi = (sinyal) => teslim.sinyalGeldi(ic, sinyal);
    mesaj.kimliklerGeldi = (kullaniciId, anahtarlar) => {
      // A failed fingerprint check changes nothing the user relies on.
      profil.kimlikIziDenetle(ic, kullaniciId, anahtarlar).catch((e: unknown) => ic.gunluk.uyari('kimlik-izi-denetlenemedi', { hata: e }));
    };
    this.temizlikZamanlayicisi = ortam.saat.her(TEMIZLIK_ARALIGI_MS, () => {
      sure.sureliTemizle(ic).catch((e: unknown) => ic.gunluk.uyari('sureli-temizlenemedi', { hata: e }));
    });
  }

  /** Cancels every timer: the purge, typing expiries, live-location shares and pending counters. */
  kapat(): void {
    this.temizlikZamanlayicisi.iptal();
    const zamanlayicilar = this.ic.bellek.teslim.yaziyorZamanlayicilari;
    for (const z of zamanlayicilar) z.iptal();
    zamanlayicilar.clear();
    konum.canliKonumlariKapat(this.ic);
    const sayaclar = this.ic.bellek.kanal.kanalSayacZamanlayicilari;
    for (const z of sayaclar.values()) z.iptal();
    sayaclar.clear();
  }

  /** Waits for the pending jobs: at most 3 passes of at most 120 seconds each. */
  isleriBekle(): Promise<void> {
    return this.ic.isler.bekle();
  }

  /** Sends the pending channel counters now; a background run calls it before it waits and ends. */
  kanalSayaclariniGonder(): void {
    eylem.kanalSayaclariniGonder(this.ic);
  }

  // ---- lookups

  sohbet(sohbetId: string): ChatModel | undefined {
    return this.ic.sohbet(sohbetId);
  }

  static grupSohbetId(grupId: string): string {
    return grupSohbetId(grupId);
  }

  kisiAdi(kullaniciId: string, secenek: { grup?: GrupDurumu | null } = {}): string {
    return this.ic.kisiAdi(kullaniciId, secenek);
  }

  // ---- profile refreshes

  profilUygula(sohbetId: string): Promise<void> {
    return profil.profilUygula(this.ic, sohbetId);
  }

  telefonDogrula(sohbetId: string, telefon: string | null | undefined): Promise<void> {
    return profil.telefonDogrula(this.ic, sohbetId, telefon);
  }

  /** After a contact rescan: each contact chat's peer profile, at most hourly per chat. Never fails. */
  profilleriTazele(): Promise<void> {
    return profil.profilleriTazele(this.ic);
  }

  /** A chat was opened on screen (the view model tells): its peer's profile, at most hourly. */
  sohbetAcildi(sohbetId: string): void {
    acma.sohbetAcildi(this.ic, sohbetId);
  }

  // ---- one-to-one chats found or created on demand

  kendimeSohbet(): Promise<ChatModel> {
    return alim.kendimeSohbet(this.ic);
  }

  kisiSohbeti(kullaniciId: string, ad?: string | null): Promise<ChatModel> {
    return alim.kisiSohbeti(this.ic, kullaniciId, ad ?? null);
  }

  // ---- sending

  sendMessage(sohbet: ChatModel, metin: string, secenek: GonderimSecenekleri = {}): Promise<MessageModel> {
    return gonderim.sendMessage(this.ic, sohbet, metin, secenek);
  }

  yenidenGonder(m: MessageModel): Promise<MessageModel | undefined> {
    return eylem.yenidenGonder(this.ic, m);
  }

  // ---- opening and creating chats

  getChats(): ChatModel[] {
    return acma.getChats(this.ic);
  }

  getMessages(sohbetId: string): MessageModel[] {
    return acma.getMessages(this.ic, sohbetId);
  }

  /** Grows with every stored change of the chat list: a reader may keep what it read while it stands. */
  get sohbetlerSurumu(): number {
    return this.kayitlar.sohbetlerSurumu;
  }

  /**
   * The chat's newest `n` messages while its whole list is not read yet, read on their own;
   * none when the whole list is read already or cannot be cut short (`getMessages` then).
   */
  sonMesajlar(sohbetId: string, n: number): readonly MessageModel[] | null {
    return this.kayitlar.sonMesajlar(sohbetId, n);
  }

  /** Reads the chat's whole list in the background, giving way as it goes; `getMessages` then has it at once. */
  mesajlariArkadaOku(sohbetId: string): Promise<void> {
    return this.kayitlar.mesajlariArkadaOku(sohbetId);
  }

  /** Grows with every stored change of the chat's messages. */
  mesajlarSurumu(sohbetId: string): number {
    return this.kayitlar.mesajlarSurumu(sohbetId);
  }

  startOrGetChat(ad: string, kullaniciId: string, telefon: string | null): Promise<ChatModel> {
    return acma.startOrGetChat(this.ic, ad, kullaniciId, telefon);
  }

  kullaniciAdiylaSohbet(kullaniciAdi: string): Promise<ChatModel> {
    return acma.kullaniciAdiylaSohbet(this.ic, kullaniciAdi);
  }

  rehbereEkle(sohbetId: string, ad: string): Promise<void> {
    return acma.rehbereEkle(this.ic, sohbetId, ad);
  }

  rehberUyeleri(): GrupUyesi[] {
    return acma.rehberUyeleri(this.ic);
  }

  /** After a contact scan: strangers whose numbers the book now holds become contacts; gives how many. */
  rehberdenTani(kisiler: readonly Pick<ContactModel, 'ad' | 'telefon' | 'kayitli' | 'kullaniciId'>[]): Promise<number> {
    return acma.rehberdenTani(this.ic, kisiler);
  }

  // ---- chat settings, clearing and deleting, folders

  sohbetAyarla(sohbet: ChatModel, a: ayar.SohbetAyari): Promise<void> {
    return ayar.sohbetAyarla(this.ic, sohbet, a);
  }

  engelDegistir(sohbetId: string): Promise<void> {
    return ayar.engelDegistir(this.ic, sohbetId);
  }

  bildirimSesiAyarla(sohbet: ChatModel, ses: string, ad: string): Promise<void> {
    return ayar.bildirimSesiAyarla(this.ic, sohbet, ses, ad);
  }

  gelismisGizlilikAyarla(sohbet: ChatModel, acik: boolean): Promise<void> {
    return ayar.gelismisGizlilikAyarla(this.ic, sohbet, acik);
  }

  sohbetiSil(sohbetId: string, secenek: { esitle?: boolean } = {}): Promise<void> {
    return ayar.sohbetiSil(this.ic, sohbetId, secenek.esitle === true);
  }

  sohbetiTemizle(sohbetId: string, secenek: { esitle?: boolean } = {}): Promise<void> {
    return ayar.sohbetiTemizle(this.ic, sohbetId, secenek.esitle === true);
  }

  listeler(): SohbetListesi[] {
    return ayar.listeler(this.ic);
  }

  static sohbetAnahtari(sohbet: ChatModel): string | undefined {
    return ayar.sohbetAnahtari(sohbet);
  }

  sohbetAnahtari(sohbet: ChatModel): string | undefined {
    return ayar.sohbetAnahtari(sohbet);
  }

  listeKaydet(liste: SohbetListesi): Promise<void> {
    return ayar.listeKaydet(this.ic, liste);
  }

  // ---- history and contacts between own devices

  gecmisIste(): Promise<void> {
    return gecmis.gecmisIste(this.ic);
  }

  gecmisiEsitle(secenek: { son?: number | null } = {}): Promise<number> {
    return gecmis.gecmisiEsitle(this.ic, secenek.son ?? undefined);
  }

  rehberiEsitle(): Promise<number> {
    return gecmis.rehberiEsitle(this.ic);
  }

  // ---- privacy and presence

  gizlilikYaz(ayarlar: Readonly<Harita>): Promise<JsonHarita> {
    return gizlilik.gizlilikYaz(this.ic, ayarlar);
  }

  gizlilikTazele(): Promise<Harita> {
    return gizlilik.gizlilikTazele(this.ic);
  }

  gizlilikRehberiniTazele(): Promise<void> {
    return gizlilik.gizlilikRehberiniTazele(this.ic);
  }

  varlik(kullaniciId: string): Promise<JsonHarita | null> {
    return gizlilik.varlik(this.ic, kullaniciId);
  }

  // ---- number change, reports, safety numbers

  numaraDegisti(telefon: string, rehbereBildir: boolean): Promise<void> {
    return kimlik.numaraDegisti(this.ic, telefon, rehbereBildir);
  }

  sikayetEt(sohbetId: string, s: kimlik.SikayetSecenekleri): Promise<void> {
    return kimlik.sikayetEt(this.ic, sohbetId, s);
  }

  guvenlikNumarasiAl(karsiId: string): Promise<string | null> {
    return kimlik.guvenlikNumarasiAl(this.ic, karsiId);
  }

  // ---- actions on existing messages

  tepkiVer(m: MessageModel, emoji: string): Promise<void> {
    return eylem.tepkiVer(this.ic, m, emoji);
  }

  mesajDuzenle(m: MessageModel, metin: string): Promise<boolean> {
    return eylem.mesajDuzenle(this.ic, m, metin);
  }

  /** True when the message was deleted for everyone; false when it may not be. */
  herkestenSil(m: MessageModel): Promise<boolean> {
    return eylem.herkestenSil(this.ic, m);
  }

  mesajSabitle(m: MessageModel, sabit: boolean): Promise<void> {
    return eylem.mesajSabitle(this.ic, m, sabit);
  }

  mesajSakla(m: MessageModel, sakla: boolean): Promise<void> {
    return eylem.mesajSakla(this.ic, m, sakla);
  }

  oyVer(m: MessageModel, secimler: readonly number[]): Promise<void> {
    return eylem.oyVer(this.ic, m, secimler);
  }

  tekSeferlikAcildi(m: MessageModel): Promise<void> {
    return eylem.tekSeferlikAcildi(this.ic, m);
  }

  /** Puts a sticker first among the recent ones the picker offers. */
  cikartmaHatirla(ek: Readonly<Harita>): Promise<void> {
    return this.kayitlar.cikartmaHatirla(ek);
  }

  /** Stores a transcript made on this device and copies it to the user's other devices only. */
  yaziKaydet(m: MessageModel, metin: string): Promise<void> {
    return eylem.yaziKaydet(this.ic, m, metin);
  }

  yildizla(sohbetId: string, mesajIdler: readonly string[], yildiz: boolean): Promise<void> {
    return eylem.yildizla(this.ic, sohbetId, mesajIdler, yildiz);
  }

  yildizliMesajlar(secenek: { sohbetId?: string } = {}): MessageModel[] {
    return eylem.yildizliMesajlar(this.ic, secenek.sohbetId);
  }

  deleteMessage(sohbetId: string, mesajId: string): Promise<void> {
    return eylem.deleteMessage(this.ic, sohbetId, mesajId);
  }

  /** Several local deletes as one stored change (a selection's "BENDEN SİL"). */
  deleteMessages(sohbetId: string, mesajIdler: readonly string[]): Promise<void> {
    return eylem.deleteMessages(this.ic, sohbetId, mesajIdler);
  }

  ilet(mesajlar: readonly MessageModel[], hedef: ChatModel): Promise<MessageModel[]> {
    return eylem.ilet(this.ic, mesajlar, hedef);
  }

  // ---- receipts and typing

  okunduGonder(sohbetId: string): Promise<void> {
    return teslim.okunduGonder(this.ic, sohbetId);
  }

  okunduYap(sohbetId: string): Promise<void> {
    return teslim.okunduYap(this.ic, sohbetId);
  }

  yaziyorGonder(sohbet: ChatModel, yaziyor: boolean): Promise<void> {
    return teslim.yaziyorGonder(this.ic, sohbet, yaziyor);
  }

  yaziyorMu(anahtar: string | null | undefined): boolean {
    return teslim.yaziyorMu(this.ic, anahtar);
  }

  grupYazani(grupId: string): string | undefined {
    return teslim.grupYazani(this.ic, grupId);
  }

  // ---- channels

  kanalOlustur(ad: string, aciklama: string): Promise<ChatModel> {
    return kanal.kanalOlustur(this.ic, ad, aciklama);
  }

  kanalaKatil(kanalId: string, sahipId: string): Promise<ChatModel | undefined> {
    return kanal.kanalaKatil(this.ic, kanalId, sahipId);
  }

  /** The chat that follows the channel under this owner, or none. */
  kanalSohbeti(kanalId: string, sahipId: string): ChatModel | undefined {
    return kanal.kanalSohbetiBul(this.ic, kanalId, sahipId);
  }

  kanaliBirak(sohbet: ChatModel): Promise<void> {
    return kanal.kanaliBirak(this.ic, sohbet);
  }

  kanalEsitle(sohbet: ChatModel, secenek: { ayrildi?: boolean } = {}): void {
    kanal.kanalEsitle(this.ic, sohbet, secenek.ayrildi === true);
  }

  /** False when nothing changed (not the owner, a new owner who is not an admin, an unreadable state). */
  kanalDurumuDegistir(sohbet: ChatModel, degisim: kanal.KanalDegisimi): Promise<boolean> {
    return kanal.kanalDurumuDegistir(this.ic, sohbet, degisim);
  }

  kanalDizinAyarla(sohbet: ChatModel, dizinde: boolean): Promise<void> {
    return kanal.kanalDizinAyarla(this.ic, sohbet, dizinde);
  }

  kanalAra(sorgu: string): Promise<KanalDizinGirdisi[]> {
    return kanal.kanalAra(this.ic, sorgu);
  }

  /** The web client's address the app's links start with (call links, invites, channels). */
  get adres(): string {
    return this.ic.adres;
  }

  /** The link of a channel on this service's web client. */
  kanalBaglantisi(kanalId: string, sahipId: string): string {
    return kanalBaglantisi(this.ic.api.sunucu, kanalId, sahipId);
  }

  kanalBaglantisiCoz(metin: string): { kanalId: string; sahipId: string } | undefined {
    return kanalBaglantisiCoz(metin);
  }

  // ---- broadcast lists

  yayinListesiOlustur(ad: string, uyeler: readonly string[]): Promise<ChatModel> {
    return yayin.yayinListesiOlustur(this.ic, ad, uyeler);
  }

  // ---- live location

  canliKonumBaslat(sohbet: ChatModel, ilk: Konum, saglayici: konum.KonumSaglayici, dakika: number): Promise<MessageModel> {
    return konum.canliKonumBaslat(this.ic, sohbet, ilk, saglayici, dakika);
  }

  canliKonumDurdur(mesajId: string, sohbetId: string): Promise<void> {
    return konum.canliKonumDurdur(this.ic, mesajId, sohbetId);
  }

  canliPaylasiliyor(mesajId: string): boolean {
    return konum.canliPaylasiliyor(this.ic, mesajId);
  }

  // ---- groups and communities

  /**
   * Applies a change to a group's state and sends it to its members, `ekHedefler` and
   * the own devices. Refuses a state no receiver would take; a failed send reaches the
   * caller after the local state is applied.
   */
  grupDegistir(
    sohbetId: string,
    degisim: grup.GrupDegisimi,
    islem: Readonly<Harita>,
    secenek: { ekHedefler?: readonly string[] } = {},
  ): Promise<void> {
    return grup.grupDegistir(this.ic, sohbetId, degisim, islem, secenek.ekHedefler ?? []);
  }

  /**
   * A new group or community with the user as its first admin. When the members cannot
   * be told, it fails with `GrupDuyurulamadi`, which carries the chat stored here.
   */
  grupOlustur(
    aciklama: string,
    ad: string,
    foto: string | null,
    toplulukMu: boolean,
    ustToplulukId: string | null,
    uyeler: readonly GrupUyesi[],
  ): Promise<ChatModel> {
    return katilim.grupOlustur(this.ic, { aciklama, ad, foto, topluluk: toplulukMu, ustToplulukId, uyeler });
  }

  yeniDavetKodu(): string {
    return yeniDavetKodu();
  }

  davetBaglantisi(grupId: string, davetEden: string, kod: string): string {
    return davetBaglantisi(this.ic.adres, grupId, davetEden, kod);
  }

  /** The text to show for an opened invite link; never fails. */
  davetleKatil(baglanti: string): Promise<string> {
    return katilim.davetleKatil(this.ic, baglanti);
  }

  katilmaIstegiGonder(toplulukId: string, grupId: string): Promise<number> {
    return katilim.katilmaIstegiGonder(this.ic, toplulukId, grupId);
  }

  grubuTopluluguBagla(toplulukId: string, grupId: string): Promise<void> {
    return topluluk.grubuTopluluguBagla(this.ic, toplulukId, grupId);
  }

  grubuTopluluktanAyir(toplulukId: string, grupId: string): Promise<void> {
    return topluluk.grubuTopluluktanAyir(this.ic, toplulukId, grupId);
  }

  grupEtiketiYaz(sohbet: ChatModel, etiket: string): Promise<void> {
    return topluluk.grupEtiketiYaz(this.ic, sohbet, etiket);
  }

  /** Start-up: each group whose messages still wait for its state asks their senders again. */
  bekleyenGruplariIste(): void {
    grup.bekleyenGruplariIste(this.ic);
  }

  /**
   * Start-up: the sends an earlier run left unfinished (a reload, a killed tab) are finished
   * once, as a pending job. Only the device's main worker calls it.
   */
  bekleyenGonderimleriBitir(): void {
    const ic = this.ic;
    this.ic.isler.ekle(
      gonderim
        .bekleyenGonderimleriBitir(ic, {
          mesaj: (k) => gonderim.mesajiBitir(ic, k),
          kanal: (k) => kanal.kanalGonderisiniBitir(ic, k),
          yayin: (k) => yayin.yayinKopyasiniBitir(ic, k),
        })
        .catch((e: unknown) => ic.gunluk.hata('gonderimler-bitirilemedi', { hata: e })),
    );
  }

  // ---- disappearing messages

  sureliTemizle(): Promise<number> {
    return sure.sureliTemizle(this.ic);
  }

  sureAyarla(sohbet: ChatModel, saniye: number): Promise<void> {
    return sure.sureAyarla(this.ic, sohbet, saniye);
  }

  /** Deletes the decrypted copies of these attachments that no message, sticker or status names. */
  ekKopyalariniSil(idler: Iterable<string>): Promise<void> {
    return sure.ekKopyalariniSil(this.ic, idler);
  }

  /**
   * Deletes the chat's downloaded attachment copies that nothing outside the chat names;
   * its messages stay. Gives how many were deleted; a failed deletion stops and rejects.
   */
  sohbetEkleriniSil(sohbetId: string): Promise<number> {
    return sure.sohbetEkleriniSil(this.ic, sohbetId);
  }

  /**
   * Announces the chats and messages a restored backup wrote into the store beside the
   * engine (`StorageService.yedektenYaz`), as one change, so every list reads them.
   */
  geriYuklendi(): void {
    this.ic.degisti();
  }
}
