// The engine's inner interface: everything a concern file of ChatRepository (chat_*.ts)
// may use, and its one implementation. The store is read-only here; chats, messages,
// folders and the few stored settings the engine changes are written only through the
// writers below, which announce nothing (the caller adds one change event per logical
// change). Each concern keeps its in-memory state under its own name in `bellek`. The
// public class builds one `ChatIcKatmani`, hands it to the concern functions and shows
// none of it; this file imports no concern file, so the concern files and the class
// import it and never each other's types in a circle.
import { ChangeNotifier, type YayinAkisi } from '../../core/observable';
import type { ChatModel } from '../models/chat_model';
import type { GrupDurumu } from '../models/grup_durumu';
import type { Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import type { SohbetListesi } from '../models/sohbet_listesi';
import type { Saat, Zamanlayici } from '../../platform/saat';
import type { Gunluk } from '../../platform/gunluk';
import type { ApiService } from '../services/api_service';
import type { AramaServisi } from '../services/arama_servisi';
import type { EkServisi } from '../services/ek_servisi';
import type { GrupAramaServisi } from '../services/grup_arama_servisi';
import type { GrupAramaSinyali } from '../services/grup_arama_sinyali';
import type { GuvenlikOrtami } from '../services/guvenlik_numarasi';
import type { CozulenYuk, GelenZarf } from '../services/kripto_servisi';
import type { MesajServisi } from '../services/mesaj_servisi';
import type { StorageService } from '../services/storage_service';
import type { Tercihler } from '../services/tercihler';
import type { DagitimAdimi } from '../services/yuk_katalogu';
import { grupSohbetId } from './chat_ortak';
import type { DurumRepository } from './durum_repository';
import { IsKuyrugu } from './is_kuyrugu';

// ---- what the engine hands other services, and what they hand it

/** What the engine hands the one-to-one call service: its receiving side. */
export type AramaAlimi = Pick<AramaServisi, 'gelenYuk'>;

/** What the engine hands the status service: its payloads; true when a new status mentions the user. */
export type DurumServisi = Pick<DurumRepository, 'gelenYuk'>;

/** What the engine hands the group-call service (main worker only): its checked signals. */
export type GrupAramaAlimi = Pick<GrupAramaServisi, 'sinyal'>;

/** The notification callback: chat id, title, body. */
export type BildirimGoster = (sohbetId: string, baslik: string, govde: string) => void;

/** Handlers of dispatch steps that concern files plug in; absent ones drop their payloads. */
export type EkIsleyici = (yuk: CozulenYuk, zarf: GelenZarf) => Promise<void>;

export interface GonderimSecenekleri {
  ek?: Readonly<Harita> | null;
  kisi?: Readonly<Harita> | null;
  anket?: Readonly<Harita> | null;
  zengin?: Readonly<Harita>;
  replyToId?: string | null;
  replyText?: string | null;
  replySender?: string | null;
}

/** Senders of broadcast lists and channels, plugged in when the repository is made. */
export interface OzelGondericiler {
  yayin?: (sohbet: ChatModel, metin: string, s: GonderimSecenekleri) => Promise<MessageModel>;
  kanal?: (sohbet: ChatModel, metin: string, s: GonderimSecenekleri) => Promise<MessageModel>;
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

// ---- per-concern state (in memory only; none of it is stored)

/** Receipts and typing (chat_teslim). */
export interface TeslimBellegi {
  /** Per chat, the remote id of the newest message whose read receipts went out. */
  readonly okunduIsaretleri: Map<string, string>;
  /** Chats whose read receipts are being sent; true when asked for again meanwhile. */
  readonly okunduGonderimleri: Map<string, boolean>;
  readonly yazanlar: YazanlarTutucu;
  /** The one-shot expiry checks of received typing notices; `kapat` cancels them. */
  readonly yaziyorZamanlayicilari: Set<Zamanlayici>;
  /** ms of the last "yaziyor" sent; 0 after a "durdu". */
  sonYaziyor: number;
  /** Pending delivery batches, by sender and group. */
  readonly teslimKuyrugu: Map<string, TeslimPaketi>;
  teslimPlanli: boolean;
  /** Receipts that named an own message while its send was still running, by message id. */
  readonly bekleyenMakbuzlar: Map<string, { kim: string; durum: 'iletildi' | 'okundu' }[]>;
}

/** One pending delivery batch for one sender (and group). */
export interface TeslimPaketi {
  grup: string | undefined;
  kime: string;
  mids: string[];
}

/** History between own devices (chat_gecmis). */
export interface GecmisBellegi {
  /** When the last history send started; none after start-up. */
  sonGecmisGonderimi: number | null;
  /** True while a history send builds and sends. */
  gecmisCalisiyor: boolean;
  /** On a linked device, the history parts seen per sync id in this run. */
  readonly gecmisParcalariGorulen: Map<string, Set<number>>;
}

/** Each concern's state under its own name; a concern file touches only its own entry. */
export interface ChatBellegi {
  readonly teslim: TeslimBellegi;
  readonly gecmis: GecmisBellegi;
  /**
   * Profiles (chat_profil): the last identity fingerprint seen per user in this run, and
   * when each chat's peer profile was last read (ms), so openings read it at most hourly.
   */
  readonly profil: { readonly kimlikIzleri: Map<string, string>; readonly okumalar: Map<string, number> };
  /** Channel counters (chat_eylem): the pending counter timer per chat id + "|" + post id. */
  readonly kanal: { readonly kanalSayacZamanlayicilari: Map<string, Zamanlayici> };
  /** Live location (chat_konum): the periodic timer per shared message. */
  readonly konum: { readonly canliKonumZamanlayicilari: Map<string, Zamanlayici> };
  /**
   * Groups (chat_grup): when the last state request went to, or the last answer to, a
   * user for a group, by group id + ":" + user id. Messages of groups not known yet
   * wait in the store instead (their envelopes are already acknowledged).
   */
  readonly grup: { readonly grupIstekZamanlari: Map<string, number> };
}

export function bellekKur(): ChatBellegi {
  return {
    teslim: {
      okunduIsaretleri: new Map(),
      okunduGonderimleri: new Map(),
      yazanlar: new YazanlarTutucu(),
      yaziyorZamanlayicilari: new Set(),
      sonYaziyor: 0,
      teslimKuyrugu: new Map(),
      teslimPlanli: false,
      bekleyenMakbuzlar: new Map(),
    },
    gecmis: { sonGecmisGonderimi: null, gecmisCalisiyor: false, gecmisParcalariGorulen: new Map() },
    profil: { kimlikIzleri: new Map(), okumalar: new Map() },
    kanal: { kanalSayacZamanlayicilari: new Map() },
    konum: { canliKonumZamanlayicilari: new Map() },
    grup: { grupIstekZamanlari: new Map() },
  };
}

// ---- the inner interface

/** What the concerns read of the store; every write goes through `ChatYazicilari`. */
export type DepoOkuma = Readonly<
  Pick<
    StorageService,
    | 'jeton'
    | 'getJeton'
    | 'getKullaniciId'
    | 'getCihazId'
    | 'getProfilAd'
    | 'getProfilFoto'
    | 'bagliCihaz'
    | 'okunduAcik'
    | 'sonGecmis'
    | 'getChats'
    | 'getMessages'
    | 'sonMesajBul'
    | 'rehberOnbellek'
    | 'sohbetListeleriHam'
    | 'gizlilik'
    | 'cikartmalar'
    | 'durumlarHam'
    | 'durumArsiviHam'
    // groups
    | 'getTelefon'
    | 'bekleyenDavetMi'
    | 'bekleyenGrupIdleri'
    | 'bekleyenGrupMesajlari'
  >
>;

/** Read-only lookups over the store. */
export interface ChatOkuma {
  readonly depo: DepoOkuma;
  /** The signed-in user's id; empty when signed out. */
  readonly ben: string;
  sohbet(sohbetId: string): ChatModel | undefined;
  /** The first one-to-one chat (not a group) with this peer. */
  kisiSohbetiBul(kullaniciId: string): ChatModel | undefined;
  /** The stored group state of a group chat, by group id. */
  grupSohbeti(grupId: string): (ChatModel & { grup: GrupDurumu }) | undefined;
  kisiAdi(kullaniciId: string, secenek?: { grup?: GrupDurumu | null }): string;
  /** A notice record (never sent) in a chat; stored only through `mesajYaz`. */
  bildirimKaydi(sohbetId: string, id: string, metin: string, benden?: boolean): MessageModel;
}

/** The only writers of the engine's records; none announces. */
export interface ChatYazicilari {
  mesajYaz(m: MessageModel): Promise<void>;
  /** Replaces the whole message list of a chat. */
  mesajlariYaz(sohbetId: string, liste: readonly MessageModel[]): Promise<void>;
  sohbetYaz(c: ChatModel): Promise<void>;
  /** Deletes the chat with its messages. */
  sohbetKaydiSil(sohbetId: string): Promise<void>;
  listeleriYaz(listeler: readonly SohbetListesi[]): Promise<void>;
  telefonYaz(telefon: string): Promise<void>;
  gizlilikKaydet(ayarlar: Readonly<Harita>): Promise<void>;
  sonGecmisYaz(ms: number): Promise<void>;
  // groups
  /** Records that the user accepted an invite to the group now. */
  bekleyenDavetEkle(grupId: string): Promise<void>;
  /** Replaces the messages waiting for a group's state; an empty list removes them. */
  bekleyenGrupMesajlariYaz(grupId: string, liste: readonly Harita[]): Promise<void>;
}

/** What the graph and the screens set on the repository after building it; read at each use. */
export interface ChatKancalari {
  readonly bildirimGoster: BildirimGoster | null;
  readonly acikSohbetId: string | null;
  readonly grupArama: GrupAramaAlimi | null;
  readonly grupAramaSinyaliOku: ((ham: unknown) => GrupAramaSinyali | undefined) | null;
  readonly onPlanda: () => boolean;
  readonly tercihler: Tercihler | null;
  readonly ekIsleyiciler: Readonly<Partial<Record<DagitimAdimi, EkIsleyici>>>;
  readonly ozelGondericiler: Readonly<OzelGondericiler>;
}

/** The REST calls the engine makes itself, and the service's address its links carry. */
export type ChatApi = Pick<
  ApiService,
  | 'profilOku'
  | 'rehberKesfet'
  | 'kullaniciAdiylaBul'
  | 'sinyalGonderCoklu'
  | 'sikayetGonder'
  | 'gizlilikYaz'
  | 'gizlilikOku'
  | 'varlikOku'
  | 'kimlikler'
  // channels
  | 'sunucu'
  | 'kanalAra'
  | 'kanalDizineYaz'
  | 'kanalDizindenSil'
>;

/** What the engine uses of the transport: sends, and the records of sends that outlive the worker. */
export type ChatTasimasi = Pick<
  MesajServisi,
  'yukGonder' | 'gonderimAc' | 'gonderimBitti' | 'gonderimUyeleri' | 'oncekiGonderimler' | 'kayitliGonder'
> &
  Partial<Pick<MesajServisi, 'cihazlariOnden'>>;

/** The narrow collaborators. */
export interface ChatIsbirlikcileri {
  readonly api: ChatApi;
  readonly mesaj: ChatTasimasi;
  readonly saat: Saat;
  /** Version-4 UUIDs. */
  readonly uuid: () => string;
  /** The key service of the safety number; none without one. */
  readonly kripto: GuvenlikOrtami['kripto'] | null;
  /** Where the failures the engine drops on purpose are logged. */
  readonly gunluk: Gunluk;
  readonly ekServisi: Pick<EkServisi, 'sil'>;
  readonly durumServisi: DurumServisi | null;
  readonly aramaServisi: AramaAlimi | null;
  /** The web client's address that invite links start with; empty gives links from the root. */
  readonly adres: string;
}

/**
 * The one interface every concern file takes: lookups, the writers, the change signal,
 * the pending-job queue, the collaborators, the hooks and each concern's state.
 */
export interface ChatIc extends ChatOkuma, ChatYazicilari, ChatKancalari, ChatIsbirlikcileri {
  /** One change event; the caller adds one per logical change. */
  degisti(): void;
  readonly isler: IsKuyrugu;
  readonly bellek: ChatBellegi;
}

/** What `ChatIcKatmani` is built from. */
export interface ChatIcParcalari extends ChatIsbirlikcileri {
  readonly depo: StorageService;
  readonly degisiklikler: YayinAkisi<void>;
  /** The repository itself, seen only through what the graph and the screens set on it. */
  readonly kancalar: ChatKancalari;
}

export class ChatIcKatmani implements ChatIc {
  readonly api: ChatApi;
  readonly mesaj: ChatTasimasi;
  readonly saat: Saat;
  readonly uuid: () => string;
  readonly kripto: GuvenlikOrtami['kripto'] | null;
  readonly gunluk: Gunluk;
  readonly ekServisi: Pick<EkServisi, 'sil'>;
  readonly durumServisi: DurumServisi | null;
  readonly aramaServisi: AramaAlimi | null;
  readonly adres: string;
  readonly isler: IsKuyrugu;
  readonly bellek = bellekKur();
  private readonly yazilan: StorageService;
  private readonly degisiklikler: YayinAkisi<void>;
  private readonly kancalar: ChatKancalari;

  constructor(p: ChatIcParcalari) {
    this.api = p.api;
    this.mesaj = p.mesaj;
    this.saat = p.saat;
    this.uuid = p.uuid;
    this.kripto = p.kripto;
    this.gunluk = p.gunluk;
    this.ekServisi = p.ekServisi;
    this.durumServisi = p.durumServisi;
    this.aramaServisi = p.aramaServisi;
    this.adres = p.adres;
    this.yazilan = p.depo;
    this.degisiklikler = p.degisiklikler;
    this.kancalar = p.kancalar;
    this.isler = new IsKuyrugu(p.saat);
  }

  // ---- lookups

  get depo(): DepoOkuma {
    return this.yazilan;
  }

  get ben(): string {
    return this.yazilan.getKullaniciId() ?? '';
  }

  sohbet(sohbetId: string): ChatModel | undefined {
    return this.yazilan.getChats().find((c) => c.id === sohbetId);
  }

  kisiSohbetiBul(kullaniciId: string): ChatModel | undefined {
    return this.yazilan.getChats().find((c) => !c.grupMu && c.kullaniciId === kullaniciId);
  }

  grupSohbeti(grupId: string): (ChatModel & { grup: GrupDurumu }) | undefined {
    const c = this.sohbet(grupSohbetId(grupId));
    return c !== undefined && c.grup !== null ? (c as ChatModel & { grup: GrupDurumu }) : undefined;
  }

  kisiAdi(kullaniciId: string, secenek: { grup?: GrupDurumu | null } = {}): string {
    if (kullaniciId === this.ben) {
      const ad = this.yazilan.getProfilAd();
      return ad !== null && ad !== '' ? ad : 'Siz';
    }
    const kisi = this.yazilan.getChats().find((c) => !c.grupMu && c.kullaniciId === kullaniciId && c.rehberde);
    if (kisi !== undefined) return kisi.ad;
    const uye = secenek.grup?.uyeler.find((u) => u.kullaniciId === kullaniciId);
    if (uye !== undefined) return uye.ad;
    return 'Bilinmeyen';
  }

  bildirimKaydi(sohbetId: string, id: string, metin: string, benden = false): MessageModel {
    return new MessageModel({ id, sohbetId, benden, metin, zaman: this.saat.simdi(), durum: 'okundu', sistemMi: true });
  }

  // ---- writers

  async mesajYaz(m: MessageModel): Promise<void> {
    await this.yazilan.mesajKaydet(m.sohbetId, m);
  }

  async mesajlariYaz(sohbetId: string, liste: readonly MessageModel[]): Promise<void> {
    await this.yazilan.saveMessages(sohbetId, liste);
  }

  async sohbetYaz(c: ChatModel): Promise<void> {
    const liste = this.yazilan.getChats().filter((x) => x.id !== c.id);
    liste.push(c);
    await this.yazilan.saveChats(liste);
  }

  async sohbetKaydiSil(sohbetId: string): Promise<void> {
    await this.yazilan.sohbetSil(sohbetId);
  }

  async listeleriYaz(listeler: readonly SohbetListesi[]): Promise<void> {
    await this.yazilan.sohbetListeleriYaz(listeler.map((l) => l.toJson()));
  }

  async telefonYaz(telefon: string): Promise<void> {
    await this.yazilan.telefonYaz(telefon);
  }

  async gizlilikKaydet(ayarlar: Readonly<Harita>): Promise<void> {
    await this.yazilan.setGizlilik(ayarlar);
  }

  async sonGecmisYaz(ms: number): Promise<void> {
    await this.yazilan.setSonGecmis(ms);
  }

  async bekleyenDavetEkle(grupId: string): Promise<void> {
    await this.yazilan.bekleyenDavetEkle(grupId);
  }

  async bekleyenGrupMesajlariYaz(grupId: string, liste: readonly Harita[]): Promise<void> {
    await this.yazilan.bekleyenGrupMesajlariYaz(grupId, liste);
  }

  degisti(): void {
    this.degisiklikler.ekle(undefined);
  }

  // ---- hooks, read at each use

  get bildirimGoster(): BildirimGoster | null {
    return this.kancalar.bildirimGoster;
  }

  get acikSohbetId(): string | null {
    return this.kancalar.acikSohbetId;
  }

  get grupArama(): GrupAramaAlimi | null {
    return this.kancalar.grupArama;
  }

  get grupAramaSinyaliOku(): ((ham: unknown) => GrupAramaSinyali | undefined) | null {
    return this.kancalar.grupAramaSinyaliOku;
  }

  get onPlanda(): () => boolean {
    return this.kancalar.onPlanda;
  }

  get tercihler(): Tercihler | null {
    return this.kancalar.tercihler;
  }

  get ekIsleyiciler(): Readonly<Partial<Record<DagitimAdimi, EkIsleyici>>> {
    return this.kancalar.ekIsleyiciler;
  }

  get ozelGondericiler(): Readonly<OzelGondericiler> {
    return this.kancalar.ozelGondericiler;
  }
}
