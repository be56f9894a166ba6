// ChatRepository: the conversation engine. It owns every chat and message record of
// the device and is their only writer; every decrypted payload and plain signal from
// the transport ends here. This file holds the skeleton: collaborators, the three
// transport handlers, the two store writers, the change stream, pending jobs, shared
// lookups, the identity-fingerprint notice and the profile refreshes. The rest of the
// class lives in files grouped by concern (chat_dagitim, chat_alim, chat_gonderim,
// chat_islem, chat_teslim, chat_sure), as functions that take the repository; the
// methods here only forward to them, so the public surface stays one class.
import { ChangeNotifier, YayinAkisi } from '../../core/observable';
import type { ChatModel } from '../models/chat_model';
import type { GrupDurumu } from '../models/grup_durumu';
import type { Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import type { Dosyalar } from '../../platform/dosyalar';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { Saat, Zamanlayici } from '../../platform/saat';
import type { ApiService } from '../services/api_service';
import { EkServisi } from '../services/ek_servisi';
import type { CozulenYuk, GelenZarf } from '../services/kripto_servisi';
import type { MesajServisi } from '../services/mesaj_servisi';
import type { StorageService } from '../services/storage_service';
import type { Tercihler } from '../services/tercihler';
import type { DagitimAdimi } from '../services/yuk_katalogu';
import type { SohbetListesi } from '../models/sohbet_listesi';
import type { GrupUyesi } from '../models/grup_durumu';
import type { JsonHarita } from '../services/api_service';
import type { GuvenlikOrtami } from '../services/guvenlik_numarasi';
import * as acma from './chat_acma';
import * as alim from './chat_alim';
import * as ayar from './chat_ayar';
import * as eylem from './chat_eylem';
import * as gecmis from './chat_gecmis';
import * as yayin from './chat_yayin';
import * as gizlilik from './chat_gizlilik';
import * as kimlik from './chat_kimlik';
import * as dagitim from './chat_dagitim';
import type { EkIsleyici } from './chat_dagitim';
import * as gonderim from './chat_gonderim';
import * as islem from './chat_islem';
import * as profil from './chat_profil';
import * as sure from './chat_sure';
import * as teslim from './chat_teslim';
import { grupSohbetId, uzakKimlik } from './chat_ortak';

export type { GonderimSecenekleri } from './chat_gonderim';
export type { SohbetAyari } from './chat_ayar';
export type { SikayetSecenekleri } from './chat_kimlik';

/** What the engine hands the one-to-one call service. */
export interface AramaServisi {
  gelenYuk(yuk: CozulenYuk, ad: string | undefined, bilinmeyen: boolean, engelli: boolean, foto: string | undefined): Promise<void>;
}

/** What the engine hands the status service; true when a new status mentions the user. */
export interface DurumRepository {
  gelenYuk(yuk: CozulenYuk): Promise<boolean>;
}

/** A checked group-call signal: at least its group id and action. */
export type GrupAramaSinyali = Readonly<Harita> & { readonly grup: string; readonly eylem: string; readonly tip: string };

/** What the engine hands the group-call service (main worker only). */
export interface GrupAramaServisi {
  sinyal(gonderen: string, sinyal: GrupAramaSinyali): void | Promise<void>;
}

/** The notification callback: chat id, title, body. */
export type BildirimGoster = (sohbetId: string, baslik: string, govde: string) => void;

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
}

/** One pending delivery batch for one sender (and group). */
export interface TeslimPaketi {
  grup: string | undefined;
  kime: string;
  mids: string[];
}

/** The typing map: key a user id, or group id + "|" + user id; value the expiry in ms. */
export class YazanlarTutucu extends ChangeNotifier {
  private _deger: ReadonlyMap<string, number> = new Map();

  get value(): ReadonlyMap<string, number> {
    return this._deger;
  }

  set value(yeni: ReadonlyMap<string, number>) {
    this._deger = yeni;
    this.notifyListeners();
  }
}

const IS_TUR_SAYISI = 3;
const IS_TUR_SURESI_MS = 120_000;
const TEMIZLIK_ARALIGI_MS = 60_000;

export class ChatRepository {
  readonly depo: StorageService;
  readonly ekServisi: EkServisi;
  /** One empty event after every logical change of stored chats or messages. */
  readonly degisiklikler = new YayinAkisi<void>();
  bildirimGoster: BildirimGoster | null = null;
  acikSohbetId: string | null = null;
  grupArama: GrupAramaServisi | null = null;
  onPlanda: () => boolean = () => false;
  tercihler: Tercihler | null = null;
  /**
   * The group-call signal reader of the call service; until it is given, group-call
   * signals are dropped (nothing can check them).
   */
  grupAramaSinyaliOku: ((ham: unknown) => GrupAramaSinyali | undefined) | null = null;
  /**
   * Handlers of dispatch steps that later work plugs in (groups replication, channels,
   * history, folders, broadcast lists, contact sync); a step without one drops its
   * payload after the dispatcher's own checks.
   */
  readonly ekIsleyiciler: Partial<Record<DagitimAdimi, EkIsleyici>> = {};
  /** Senders of broadcast lists and channels that later work plugs in. */
  readonly ozelGondericiler: gonderim.OzelGondericiler = {};

  /** @internal Jobs started without waiting; `isleriBekle` waits for them. */
  readonly isler = new Set<Promise<void>>();
  /** @internal Per chat, the remote id of the newest message whose read receipts went out. */
  readonly okunduIsaretleri = new Map<string, string>();
  readonly yazanlar = new YazanlarTutucu();
  /** @internal The one-shot expiry checks of received typing notices; `kapat` cancels them. */
  readonly yaziyorZamanlayicilari = new Set<Zamanlayici>();
  /** @internal ms of the last "yaziyor" sent; 0 after a "durdu". */
  sonYaziyor = 0;
  /** @internal */
  readonly teslimKuyrugu = new Map<string, TeslimPaketi>();
  /** @internal */
  teslimPlanli = false;
  /**
   * @internal Receipts that named an own message while its send was still running, by
   * message id; applied when the send stores its result.
   */
  readonly bekleyenMakbuzlar = new Map<string, { kim: string; durum: 'iletildi' | 'okundu' }[]>();
  /** @internal The last identity fingerprint seen per user in this run. */
  readonly kimlikIzleri = new Map<string, string>();
  readonly kanalSayacZamanlayicilari = new Map<string, Zamanlayici>();
  readonly canliKonumZamanlayicilari = new Map<string, Zamanlayici>();
  readonly bekleyenGrupMesajlari = new Map<string, { yuk: CozulenYuk; zarf: GelenZarf }[]>();
  readonly grupIstekZamanlari = new Map<string, number>();
  /** @internal When the last history send started; none after start-up. */
  sonGecmisGonderimi: number | null = null;
  /** @internal True while a history send builds and sends. */
  gecmisCalisiyor = false;
  /** @internal On a linked device, the history parts seen per sync id in this run. */
  readonly gecmisParcalariGorulen = new Map<string, Set<number>>();
  /** @internal */
  readonly api: ApiService;
  /** @internal */
  readonly mesaj: MesajServisi;
  /** @internal */
  readonly durumServisi: DurumRepository | null;
  /** @internal */
  readonly aramaServisi: AramaServisi | null;
  /** @internal */
  readonly saat: Saat;
  /** @internal */
  readonly uuid: () => string;
  /** @internal */
  readonly kripto: GuvenlikOrtami['kripto'] | null;
  /** @internal */
  readonly gunluk: Gunluk;
  private readonly temizlikZamanlayicisi: Zamanlayici;

  constructor(
    api: ApiService,
    arama: AramaServisi | null,
    durum: DurumRepository | null,
    mesaj: MesajServisi,
    depo: StorageService,
    ortam: ChatOrtami,
  ) {
    this.api = api;
    this.aramaServisi = arama;
    this.durumServisi = durum;
    this.mesaj = mesaj;
    this.depo = depo;
    this.saat = ortam.saat;
    this.uuid = ortam.uuid ?? (() => crypto.randomUUID());
    this.kripto = ortam.kripto ?? null;
    this.gunluk = (ortam.gunluk ?? sessizGunluk).alt('chat_repository');
    this.ekIsleyiciler.sohbetAyar = (yuk) => ayar.sohbetAyariGeldi(this, yuk);
    this.ekIsleyiciler.sohbetIslem = (yuk) => ayar.sohbetIslemiGeldi(this, yuk);
    this.ekIsleyiciler.liste = (yuk) => ayar.listeGeldi(this, yuk);
    this.ekIsleyiciler.yayin = (yuk) => yayin.yayinGeldi(this, yuk);
    this.ozelGondericiler.yayin = (c, metin, s) => yayin.yayinGonder(this, c, metin, s);
    this.ekIsleyiciler.gecmis = (yuk) =>
      yuk.yuk.tur === 'gecmis-iste' ? gecmis.gecmisIstegiGeldi(this, yuk) : this._gecmisGeldi(yuk);
    this.ekIsleyiciler.rehber = async (yuk) => {
      // A failed contact send counts as 0; the next request asks again.
      if (yuk.yuk.tur === 'rehber-iste') await this.rehberiEsitle().catch((e: unknown) => this.gunluk.uyari('rehber-esitlenemedi', { hata: e }));
    };
    // The token is read at each call: it changes with sign-in, refresh and sign-out.
    this.ekServisi = new EkServisi(api, () => depo.jeton, ortam.dosyalar);
    mesaj.yukGeldi = (yuk, zarf) => this._gelenYuk(yuk, zarf);
    mesaj.sinyalGeldi = (sinyal) => this._sinyalGeldi(sinyal);
    mesaj.kimliklerGeldi = (kullaniciId, anahtarlar) => {
      // A failed fingerprint check changes nothing the user relies on.
      this._kimlikIziDenetle(kullaniciId, anahtarlar).catch((e: unknown) => this.gunluk.uyari('kimlik-izi-denetlenemedi', { hata: e }));
    };
    this.temizlikZamanlayicisi = this.saat.her(TEMIZLIK_ARALIGI_MS, () => {
      this.sureliTemizle().catch((e: unknown) => this.gunluk.uyari('sureli-temizlenemedi', { hata: e }));
    });
  }

  kapat(): void {
    this.temizlikZamanlayicisi.iptal();
    for (const z of this.yaziyorZamanlayicilari) z.iptal();
    this.yaziyorZamanlayicilari.clear();
  }

  // ---- pending jobs

  /** Registers a job started without waiting; it must already turn its errors into a value. */
  _isEkle(is: Promise<unknown>): void {
    const kayit: Promise<void> = is.then(
      () => undefined,
      () => undefined,
    );
    this.isler.add(kayit);
    void kayit.then(() => this.isler.delete(kayit));
  }

  /** Waits for the pending jobs: at most 3 passes of at most 120 seconds each. */
  async isleriBekle(): Promise<void> {
    for (let tur = 0; tur < IS_TUR_SAYISI && this.isler.size > 0; tur++) {
      const anlik = [...this.isler];
      let zamanlayici: Zamanlayici | undefined;
      const sure = new Promise<void>((coz) => {
        zamanlayici = this.saat.sonra(IS_TUR_SURESI_MS, coz);
      });
      await Promise.race([Promise.all(anlik), sure]);
      zamanlayici?.iptal();
    }
  }

  // ---- store writers (they announce nothing; the caller adds one event per logical change)

  async _mesajYaz(m: MessageModel): Promise<void> {
    await this.depo.mesajKaydet(m.sohbetId, m);
  }

  async _listeleriYaz(listeler: readonly SohbetListesi[]): Promise<void> {
    await this.depo.sohbetListeleriYaz(listeler.map((l) => l.toJson()));
  }

  async _sohbetYaz(c: ChatModel): Promise<void> {
    const liste = this.depo.getChats().filter((x) => x.id !== c.id);
    liste.push(c);
    await this.depo.saveChats(liste);
  }

  /** @internal One change event. */
  _degisti(): void {
    this.degisiklikler.ekle(undefined);
  }

  // ---- lookups

  sohbet(sohbetId: string): ChatModel | undefined {
    return this.depo.getChats().find((c) => c.id === sohbetId);
  }

  static grupSohbetId(grupId: string): string {
    return grupSohbetId(grupId);
  }

  get _ben(): string {
    return this.depo.getKullaniciId() ?? '';
  }

  static _uzakKimlik(deger: unknown): string | undefined {
    return uzakKimlik(deger);
  }

  /** @internal The first one-to-one chat (not a group) with this peer. */
  _kisiSohbetiBul(kullaniciId: string): ChatModel | undefined {
    return this.depo.getChats().find((c) => !c.grupMu && c.kullaniciId === kullaniciId);
  }

  /** @internal The stored group state of a group chat, by group id. */
  _grupSohbeti(grupId: string): (ChatModel & { grup: GrupDurumu }) | undefined {
    const c = this.sohbet(grupSohbetId(grupId));
    return c !== undefined && c.grup !== null ? (c as ChatModel & { grup: GrupDurumu }) : undefined;
  }

  kisiAdi(kullaniciId: string, secenek: { grup?: GrupDurumu | null } = {}): string {
    if (kullaniciId === this._ben) {
      const ad = this.depo.getProfilAd();
      return ad !== null && ad !== '' ? ad : 'Siz';
    }
    const kisi = this.depo.getChats().find((c) => !c.grupMu && c.kullaniciId === kullaniciId && c.rehberde);
    if (kisi !== undefined) return kisi.ad;
    const uye = secenek.grup?.uyeler.find((u) => u.kullaniciId === kullaniciId);
    if (uye !== undefined) return uye.ad;
    return 'Bilinmeyen';
  }

  /** @internal A notice record (never sent) in a chat. */
  _bildirimKaydi(sohbetId: string, id: string, metin: string, benden = false): MessageModel {
    return new MessageModel({
      id,
      sohbetId,
      benden,
      metin,
      zaman: this.saat.simdi(),
      durum: 'okundu',
      sistemMi: true,
    });
  }

  // ---- identity fingerprints and profile refreshes

  _kimlikIziDenetle(kullaniciId: string, anahtarlar: readonly string[]): Promise<void> {
    return profil.kimlikIziDenetle(this, kullaniciId, anahtarlar);
  }

  profilUygula(sohbetId: string): Promise<void> {
    return profil.profilUygula(this, sohbetId);
  }

  telefonDogrula(sohbetId: string, telefon: string | null | undefined): Promise<void> {
    return profil.telefonDogrula(this, sohbetId, telefon);
  }

  // ---- dispatch and received messages

  _gelenYuk(yuk: CozulenYuk, zarf: GelenZarf): Promise<void> {
    return dagitim.gelenYuk(this, yuk, zarf);
  }

  _gonderilenKopya(deger: unknown): Promise<void> {
    return alim.gonderilenKopya(this, deger);
  }

  _kendimeSohbetKaydi(): ChatModel {
    return alim.kendimeSohbetKaydi(this);
  }

  kendimeSohbet(): Promise<ChatModel> {
    return alim.kendimeSohbet(this);
  }

  kisiSohbeti(kullaniciId: string, ad?: string | null): Promise<ChatModel> {
    return alim.kisiSohbeti(this, kullaniciId, ad ?? null);
  }

  // ---- sending

  sendMessage(sohbet: ChatModel, metin: string, secenek: gonderim.GonderimSecenekleri = {}): Promise<MessageModel> {
    return gonderim.sendMessage(this, sohbet, metin, secenek);
  }

  yenidenGonder(m: MessageModel): Promise<MessageModel | undefined> {
    return eylem.yenidenGonder(this, m);
  }

  // ---- opening and creating chats

  getChats(): ChatModel[] {
    return acma.getChats(this);
  }

  getMessages(sohbetId: string): MessageModel[] {
    return acma.getMessages(this, sohbetId);
  }

  startOrGetChat(ad: string, kullaniciId: string, telefon: string | null): Promise<ChatModel> {
    return acma.startOrGetChat(this, ad, kullaniciId, telefon);
  }

  kullaniciAdiylaSohbet(kullaniciAdi: string): Promise<ChatModel> {
    return acma.kullaniciAdiylaSohbet(this, kullaniciAdi);
  }

  rehbereEkle(sohbetId: string, ad: string): Promise<void> {
    return acma.rehbereEkle(this, sohbetId, ad);
  }

  rehberUyeleri(): GrupUyesi[] {
    return acma.rehberUyeleri(this);
  }

  // ---- chat settings, clearing and deleting, folders

  sohbetAyarla(sohbet: ChatModel, a: ayar.SohbetAyari): Promise<void> {
    return ayar.sohbetAyarla(this, sohbet, a);
  }

  engelDegistir(sohbetId: string): Promise<void> {
    return ayar.engelDegistir(this, sohbetId);
  }

  bildirimSesiAyarla(sohbet: ChatModel, ses: string, ad: string): Promise<void> {
    return ayar.bildirimSesiAyarla(this, sohbet, ses, ad);
  }

  gelismisGizlilikAyarla(sohbet: ChatModel, acik: boolean): Promise<void> {
    return ayar.gelismisGizlilikAyarla(this, sohbet, acik);
  }

  sohbetiSil(sohbetId: string, secenek: { esitle?: boolean } = {}): Promise<void> {
    return ayar.sohbetiSil(this, sohbetId, secenek.esitle === true);
  }

  sohbetiTemizle(sohbetId: string, secenek: { esitle?: boolean } = {}): Promise<void> {
    return ayar.sohbetiTemizle(this, sohbetId, secenek.esitle === true);
  }

  _yayinEsitle(sohbet: ChatModel, secenek: { silindi?: boolean } = {}): void {
    ayar.yayinEsitle(this, sohbet, secenek.silindi === true);
  }

  listeler(): SohbetListesi[] {
    return ayar.listeler(this);
  }

  _listelerHam(): SohbetListesi[] {
    return ayar.listelerHam(this);
  }

  static sohbetAnahtari(sohbet: ChatModel): string | undefined {
    return ayar.sohbetAnahtari(sohbet);
  }

  sohbetAnahtari(sohbet: ChatModel): string | undefined {
    return ayar.sohbetAnahtari(sohbet);
  }

  listeKaydet(liste: SohbetListesi): Promise<void> {
    return ayar.listeKaydet(this, liste);
  }

  _listeGonder(liste: SohbetListesi): void {
    ayar.listeGonder(this, liste);
  }

  // ---- history and contacts between own devices

  gecmisIste(): Promise<void> {
    return gecmis.gecmisIste(this);
  }

  gecmisiEsitle(secenek: { son?: number | null } = {}): Promise<number> {
    return gecmis.gecmisiEsitle(this, secenek.son ?? undefined);
  }

  rehberiEsitle(): Promise<number> {
    return gecmis.rehberiEsitle(this);
  }

  _gecmisAyariUygula(sohbet: ChatModel, ayar: Readonly<Harita>, mesajlar: readonly MessageModel[]): ChatModel {
    return gecmis.gecmisAyariUygula(sohbet, ayar, mesajlar);
  }

  _gecmisGeldi(yuk: CozulenYuk): Promise<void> {
    return gecmis.gecmisGeldi(this, yuk);
  }

  // ---- privacy and presence

  gizlilikYaz(ayarlar: Readonly<Harita>): Promise<JsonHarita> {
    return gizlilik.gizlilikYaz(this, ayarlar);
  }

  _rehberKimlikleri(): string[] {
    return gizlilik.rehberKimlikleri(this);
  }

  gizlilikTazele(): Promise<Harita> {
    return gizlilik.gizlilikTazele(this);
  }

  gizlilikRehberiniTazele(): Promise<void> {
    return gizlilik.gizlilikRehberiniTazele(this);
  }

  _rehberimKullaniliyor(): boolean {
    return gizlilik.rehberimKullaniliyor(this);
  }

  varlik(kullaniciId: string): Promise<JsonHarita | null> {
    return gizlilik.varlik(this, kullaniciId);
  }

  // ---- number change, reports, safety numbers

  numaraDegisti(telefon: string, rehbereBildir: boolean): Promise<void> {
    return kimlik.numaraDegisti(this, telefon, rehbereBildir);
  }

  sikayetEt(sohbetId: string, s: kimlik.SikayetSecenekleri): Promise<void> {
    return kimlik.sikayetEt(this, sohbetId, s);
  }

  guvenlikNumarasiAl(karsiId: string): Promise<string | null> {
    return kimlik.guvenlikNumarasiAl(this, karsiId);
  }

  // ---- actions on existing messages

  _islemGonder(m: MessageModel, govde: Readonly<Harita>, secenek: { yalnizKendime?: boolean } = {}): Promise<void> {
    return eylem.islemGonder(this, m, govde, secenek.yalnizKendime === true);
  }

  tepkiVer(m: MessageModel, emoji: string): Promise<void> {
    return eylem.tepkiVer(this, m, emoji);
  }

  _kanalTepkisiVer(sohbet: ChatModel, m: MessageModel, emoji: string): Promise<void> {
    return eylem.kanalTepkisiVer(this, sohbet, m, emoji);
  }

  _kanalSayaciPlanla(sohbet: ChatModel, mesajId: string): void {
    eylem.kanalSayaciPlanla(this, sohbet, mesajId);
  }

  mesajDuzenle(m: MessageModel, metin: string): Promise<boolean> {
    return eylem.mesajDuzenle(this, m, metin);
  }

  /** True when the message was deleted for everyone; false when it may not be. */
  herkestenSil(m: MessageModel): Promise<boolean> {
    return eylem.herkestenSil(this, m);
  }

  mesajSabitle(m: MessageModel, sabit: boolean): Promise<void> {
    return eylem.mesajSabitle(this, m, sabit);
  }

  mesajSakla(m: MessageModel, sakla: boolean): Promise<void> {
    return eylem.mesajSakla(this, m, sakla);
  }

  oyVer(m: MessageModel, secimler: readonly number[]): Promise<void> {
    return eylem.oyVer(this, m, secimler);
  }

  tekSeferlikAcildi(m: MessageModel): Promise<void> {
    return eylem.tekSeferlikAcildi(this, m);
  }

  yildizla(sohbetId: string, mesajIdler: readonly string[], yildiz: boolean): Promise<void> {
    return eylem.yildizla(this, sohbetId, mesajIdler, yildiz);
  }

  yildizliMesajlar(secenek: { sohbetId?: string } = {}): MessageModel[] {
    return eylem.yildizliMesajlar(this, secenek.sohbetId);
  }

  deleteMessage(sohbetId: string, mesajId: string): Promise<void> {
    return eylem.deleteMessage(this, sohbetId, mesajId);
  }

  ilet(mesajlar: readonly MessageModel[], hedef: ChatModel): Promise<MessageModel[]> {
    return eylem.ilet(this, mesajlar, hedef);
  }

  // ---- message operations

  _islemGeldi(yuk: CozulenYuk, zarf?: GelenZarf): Promise<void> {
    return islem.islemGeldi(this, yuk, zarf);
  }

  static _tepkiAyarla(tepkiler: Readonly<Record<string, readonly string[]>>, kullanici: string, emoji: string): Record<string, string[]> {
    return islem.tepkiAyarla(tepkiler, kullanici, emoji);
  }

  static _silinmis(m: MessageModel): MessageModel {
    return islem.silinmis(m);
  }

  static _saklaUygula(m: MessageModel, sakla: boolean): MessageModel {
    return islem.saklaUygula(m, sakla);
  }

  _sabitUygula(sohbet: ChatModel, mesajId: string, aktor: string): Promise<void> {
    return islem.sabitUygula(this, sohbet, mesajId, aktor);
  }

  _numaraGeldi(yuk: CozulenYuk): Promise<void> {
    return islem.numaraGeldi(this, yuk);
  }

  // ---- receipts and typing

  okunduGonder(sohbetId: string): Promise<void> {
    return teslim.okunduGonder(this, sohbetId);
  }

  okunduYap(sohbetId: string): Promise<void> {
    return teslim.okunduYap(this, sohbetId);
  }

  _teslimEkle(gonderen: string, mid: string | null | undefined, secenek: { grup?: string } = {}): void {
    teslim.teslimEkle(this, gonderen, mid, secenek.grup);
  }

  _teslimGonder(): Promise<void> {
    return teslim.teslimGonder(this);
  }

  _sinyalGeldi(sinyal: Readonly<Harita>): void {
    teslim.sinyalGeldi(this, sinyal);
  }

  _teslimGeldi(t: { grup: string | undefined; kullaniciId: string; mesajIdler: readonly string[] }): Promise<void> {
    return teslim.teslimGeldi(this, t);
  }

  _okunduGeldi(yuk: CozulenYuk): Promise<void> {
    return teslim.okunduGeldi(this, yuk);
  }

  yaziyorGonder(sohbet: ChatModel, yaziyor: boolean): Promise<void> {
    return teslim.yaziyorGonder(this, sohbet, yaziyor);
  }

  yaziyorMu(anahtar: string | null | undefined): boolean {
    return teslim.yaziyorMu(this, anahtar);
  }

  grupYazani(grupId: string): string | undefined {
    return teslim.grupYazani(this, grupId);
  }

  // ---- disappearing messages and advanced privacy

  sureliTemizle(): Promise<number> {
    return sure.sureliTemizle(this);
  }

  _varsayilanSure(sohbet: ChatModel): Promise<void> {
    return sure.varsayilanSure(this, sohbet);
  }

  sureAyarla(sohbet: ChatModel, saniye: number): Promise<void> {
    return sure.sureAyarla(this, sohbet, saniye);
  }

  _sureUygula(sohbet: ChatModel, saniye: number, aktor: string): Promise<ChatModel> {
    return sure.sureUygula(this, sohbet, saniye, aktor);
  }

  _sureGeldi(yuk: CozulenYuk): Promise<void> {
    return sure.sureGeldi(this, yuk);
  }

  _gelismisGizlilikUygula(sohbet: ChatModel, acik: boolean, aktor: string): Promise<void> {
    return sure.gelismisGizlilikUygula(this, sohbet, acik, aktor);
  }

  /** @internal Deletes the decrypted copies of these attachments that nothing stored still names. */
  _ekKopyalariniSil(idler: Iterable<string>): Promise<void> {
    return sure.ekKopyalariniSil(this, idler);
  }
}
