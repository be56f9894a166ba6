// GrupAramaServisi: at most one group call (voice, video or a group voice chat) among the
// members of one group, up to eight people, as a full mesh: one peer connection per other
// participant, every pair negotiating its own. The signalling travels as encrypted
// "grup-arama" payloads to the members' user ids. It is a change notifier; the pending
// invite and the running voice chats are value notifiers beside it (grup_arama_davet).
// The signal reader lives in grup_arama_sinyali, the local media and screen sharing in
// grup_arama_medya, the reaction list in tepki_listesi.
//
// Beyond eight (not built): each device sends its media once per other person, seven times
// at eight. A larger call would put a selective forwarding unit beside the service: each
// device sends one stream with simulcast layers and receives the layer it wants. The unit
// terminates DTLS, so the media stays end to end only if the browser encrypts each frame
// (encoded transforms, SFrame-style) under keys sent in the group's encrypted signals and
// renewed whenever someone leaves; the service knows no group membership, so the unit admits
// by a call secret carried in those signals. Janus (a Debian package, its VideoRoom plugin)
// can run here as a process of its own; mediasoup needs Node 22 and fetches or builds a
// native worker at install; LiveKit is a separate Go server.
//
// Received signals are handled concurrently (the engine does not wait for them, so an
// offer's candidate gathering never holds the receive loop): every step that waits checks
// afterwards that its call, and its connection to that user, are still the current ones,
// and a connection that was replaced meanwhile sends nothing.
import { ChangeNotifier, type DegerBildirici } from '../../core/observable';
import { GrupKatilimci } from '../models/grup_durumu';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import type { EsBaglantisi, GoruntuYuzeyi, MedyaAkisi, Rtc } from '../../platform/rtc';
import type { Saat } from '../../platform/saat';
import type { AramaTasimasi } from './arama_servisi';
import type { AramaTipi } from './arama_gecmisi';
import { ARAMA_METINLERI, izinMetni } from './arama_metinleri';
import { adaylarlaSdp } from './arama_medya';
import { sdpSinirda } from './arama_sdp';
import type { IceSunuculari } from './ice_sunuculari';
import type { Tercihler } from './tercihler';
import { cagriTepkisiMi, TepkiListesi, type Tepki } from './tepki_listesi';
import type { GrupAramaSinyali } from './grup_arama_sinyali';
import { GrupAramaDavetleri, type BekleyenDavet, type SesliSohbetler } from './grup_arama_davet';
import { SurenAramaKaydi, type SurenDosyalari } from './grup_arama_suren';
import * as medya from './grup_arama_medya';

export { grupAramaSinyaliOku, type GrupAramaSinyali } from './grup_arama_sinyali';
export type { BekleyenDavet, SesliSohbetKaydi, SesliSohbetler } from './grup_arama_davet';

/** The most people in one group call, this device included. */
export const GRUP_ARAMA_SINIRI = 8;

/** Gives the group's current member ids, the user's own included; asked again at every send. */
export type UyeSaglayici = () => readonly string[];

export interface GrupAramaOrtami {
  readonly rtc: Rtc;
  readonly saat: Saat;
  /** The graph's ICE servers. */
  readonly ice: Pick<IceSunuculari, 'rtcAyari'>;
  readonly gunluk?: Gunluk;
  /** Where the running call is kept for a reload of the page; without it a reload loses the call. */
  readonly dosyalar?: SurenDosyalari;
}

/** A step that waited while its call or its connection was replaced; it gives up quietly. */
class Eskidi extends Error {
  constructor() {
    super('grup araması değişti');
    this.name = 'Eskidi';
  }
}

export class GrupAramaServisi extends ChangeNotifier {
  tercihler: Pick<Tercihler, 'aramaRelay'> | null = null;

  id: string | null = null;
  grup: string | null = null;
  tip: AramaTipi = 'sesli';
  aktif = false;
  sessiz = false;
  kameraKapali = false;
  /** The current call is a group voice chat. */
  sesliSohbet = false;
  ekranPaylasiliyor = false;
  readonly yerelGoruntu: GoruntuYuzeyi;
  /** Remote participants in order of arrival. */
  readonly katilimcilar = new Map<string, GrupKatilimci>();
  /** One connection per remote participant. */
  readonly baglantilar = new Map<string, EsBaglantisi>();
  /** Participants with a raised hand, the user's own id included when raised. */
  readonly eller = new Set<string>();
  uyeler: UyeSaglayici = () => [];

  /** @internal */
  _yerelAkis: MedyaAkisi | null = null;
  /** @internal */
  _ekranAkisi: MedyaAkisi | null = null;
  /** @internal */
  _yerelHazir = false;
  /** @internal */
  readonly _gunluk: Gunluk;

  private readonly davetler: GrupAramaDavetleri;
  private readonly suren: SurenAramaKaydi;
  private readonly _tepkiler: TepkiListesi;
  /** Claimed from the tap until the media opened: a second start or join meanwhile does nothing. */
  private talep = false;
  /** Set while `ayril` runs. */
  private ayriliyor = false;
  /** Users this device offered to and whose answer has not come, with the offer's connection. */
  private readonly teklifler = new Map<string, EsBaglantisi>();
  /**
   * Connections being set up, by user: a newer set-up, or the user's "ayril", replaces or
   * removes the mark, and the older set-up gives up. Counted with the participants against
   * the size limit, so joins that come in together cannot pass it.
   */
  private readonly kurulanlar = new Map<string, object>();
  /** Aborted when its connection closes: a description still gathering for it is not awaited. */
  private readonly kapanislar = new WeakMap<EsBaglantisi, AbortController>();

  constructor(
    readonly mesajServisi: AramaTasimasi,
    private readonly benimId: () => string,
    /** @internal */
    readonly ortam: GrupAramaOrtami,
  ) {
    super();
    this._gunluk = (ortam.gunluk ?? sessizGunluk).alt('grup_arama_servisi');
    this.yerelGoruntu = ortam.rtc.goruntuYuzeyi();
    this.davetler = new GrupAramaDavetleri(ortam.saat);
    this.suren = new SurenAramaKaydi(ortam.dosyalar, ortam.saat, this._gunluk);
    this._tepkiler = new TepkiListesi(ortam.saat, () => this.notifyListeners());
  }

  /** The pending invite; none, or the inviter and the "davet" signal. */
  get davet(): DegerBildirici<BekleyenDavet | null> {
    return this.davetler.davet;
  }

  /** The running voice chats, by group id. */
  get sesliSohbetler(): DegerBildirici<SesliSohbetler> {
    return this.davetler.sesliSohbetler;
  }

  get tepkiler(): readonly Tepki[] {
    return this._tepkiler.liste;
  }

  get elimKalkik(): boolean {
    return this.eller.has(this.benimId());
  }

  /** The id of the call this device is in, or none. */
  get aktifAramaId(): string | null {
    return this.aktif ? this.id : null;
  }

  /** In a call, or claimed by a start or join whose media is opening, or leaving. */
  get mesgul(): boolean {
    return this.aktif || this.talep || this.ayriliyor;
  }

  /** @internal */
  _bildir(): void {
    this.notifyListeners();
  }

  // ---- starting and joining

  async baslat(aramaId: string, video: boolean, grupId: string, sesliSohbet: boolean, uyeler: UyeSaglayici): Promise<string | null> {
    if (this.mesgul) return ARAMA_METINLERI.zatenArama;
    return this.gir({ id: aramaId, grup: grupId, tip: video ? 'goruntulu' : 'sesli', sesliSohbet, uyeler, baslatan: this.benimId() }, 'davet');
  }

  /** Joins the call of `sinyal`, else of the pending invite (which it clears either way). */
  async katil(uyeler: UyeSaglayici, secenek: { sinyal?: GrupAramaSinyali } = {}): Promise<string | null> {
    const davet = this.davetler.davet.deger;
    const s = secenek.sinyal ?? this.davetler.al();
    if (s === null || this.mesgul) return null;
    const baslatan = davet !== null && davet.sinyal.id === s.id ? davet.gonderen : null;
    return this.gir({ id: s.id, grup: s.grup, tip: s.tip, sesliSohbet: s.sohbet === true, uyeler, baslatan }, 'katil');
  }

  /**
   * After a reload of the page: the call an earlier page of this device was in and never
   * left, while it runs, becomes the pending invite again (the others answer a "katil" of a
   * participant they hold by replacing its connection).
   */
  async surenAramayiAl(): Promise<void> {
    const a = await this.suren.al();
    if (a === null || this.mesgul) return;
    this.davetler.davetEt(a.gonderen, a.sinyal);
  }

  /** Joins the group's running voice chat with the signal kept for it. */
  async sesliSohbeteKatil(grupId: string, uyeler: UyeSaglayici): Promise<string | null> {
    const kayit = this.sesliSohbetler.deger.get(grupId);
    if (kayit === undefined || this.mesgul) return null;
    return this.katil(uyeler, { sinyal: kayit.sinyal });
  }

  davetiReddet(): void {
    this.davetler.reddet();
  }

  private async gir(
    c: { id: string; grup: string; tip: AramaTipi; sesliSohbet: boolean; uyeler: UyeSaglayici; baslatan: string | null },
    eylem: 'davet' | 'katil',
  ): Promise<string | null> {
    // Claimed before the permission prompt: a double tap opens no second stream.
    this.talep = true;
    try {
      this.id = c.id;
      this.grup = c.grup;
      this.tip = c.tip;
      this.sesliSohbet = c.sesliSohbet;
      this.uyeler = c.uyeler;
      this._tepkiler.bosalt();
      if (!(await medya.medyaAc(this, c.tip === 'goruntulu'))) return izinMetni(c.tip === 'goruntulu');
      this.aktif = true;
    } finally {
      this.talep = false;
    }
    if (!c.sesliSohbet) {
      this.suren.basladi({ gonderen: c.baslatan ?? this.benimId(), sinyal: { id: c.id, grup: c.grup, eylem: 'davet', tip: c.tip } });
    }
    this.notifyListeners();
    try {
      // The starter makes no connection: each member that joins is offered by every active one.
      await this._gonder(this.digerleri(), { eylem });
    } catch (e) {
      // Nobody learnt of this device's part in the call: it leaves again, and the caller says so.
      this._gunluk.uyari(eylem === 'davet' ? 'davet-gonderilemedi' : 'katilim-gonderilemedi', { hata: e });
      await this.ayril();
      throw e;
    }
    return null;
  }

  // ---- signals

  /** A checked signal from a member of the group (never the user); never throws. */
  async sinyal(gonderen: string, s: GrupAramaSinyali): Promise<void> {
    const ben = this.benimId();
    if (gonderen === ben) return;
    this.davetler.isle(gonderen, s, this.aktif);
    // A signal acts on the call only when it names this call in this group.
    if (!this.aktif || s.id !== this.id || s.grup !== this.grup) return;
    if (s.eylem === 'katil' && new Set([...this.katilimcilar.keys(), ...this.kurulanlar.keys()]).size + 1 >= GRUP_ARAMA_SINIRI) return;
    try {
      await this.aramaSinyali(gonderen, s, ben);
    } catch (e) {
      // The participant simply does not connect.
      if (!(e instanceof Eskidi)) this._gunluk.bilgi(`grup-sinyali-islenemedi.${s.eylem}`, { hata: e });
    }
    this.notifyListeners();
  }

  private async aramaSinyali(gonderen: string, s: GrupAramaSinyali, ben: string): Promise<void> {
    switch (s.eylem) {
      case 'katil': {
        const pc = await this.baglanti(gonderen);
        this.teklifler.set(gonderen, pc);
        await pc.yerelTanimAyarla(await pc.teklifOlustur());
        await this.tanimGonder(gonderen, pc, 'teklif');
        return;
      }
      case 'teklif': {
        if (s.kime !== ben || s.sdp === undefined) return;
        // Two members who joined together offer each other: the offer of the one whose id
        // sorts first survives, and the other answers it.
        const kendi = this.teklifler.get(gonderen);
        if (kendi !== undefined && this.baglantilar.get(gonderen) === kendi && ben < gonderen) return;
        const pc = await this.baglanti(gonderen);
        await pc.uzakTanimAyarla({ type: 'offer', sdp: s.sdp });
        await pc.yerelTanimAyarla(await pc.yanitOlustur());
        await this.tanimGonder(gonderen, pc, 'yanit');
        return;
      }
      case 'yanit': {
        if (s.kime !== ben || s.sdp === undefined) return;
        const pc = this.baglantilar.get(gonderen);
        // A late or repeated answer finds no offer waiting.
        if (pc?.sinyalDurumu !== 'have-local-offer') return;
        this.teklifler.delete(gonderen);
        await pc.uzakTanimAyarla({ type: 'answer', sdp: s.sdp });
        return;
      }
      case 'tepki':
        if (s.emoji !== undefined) this._tepkiler.goster(s.emoji, false);
        return;
      case 'el':
        if (s.el === true) this.eller.add(gonderen);
        else this.eller.delete(gonderen);
        return;
      case 'ayril':
        this.eller.delete(gonderen);
        this.birak(gonderen);
        return;
      case 'davet':
        return;
      default: {
        const yok: never = s.eylem;
        return yok;
      }
    }
  }

  /** Gathers the local description's candidates and sends it, unless the connection was replaced meanwhile. */
  private async tanimGonder(kullanici: string, pc: EsBaglantisi, eylem: 'teklif' | 'yanit'): Promise<void> {
    const sdp = await adaylarlaSdp(this, pc, this.kapanislar.get(pc)?.signal);
    if (this.baglantilar.get(kullanici) !== pc) throw new Eskidi();
    // The others would drop it unread.
    if (!sdpSinirda(sdp)) throw new Error(`${eylem} sınırları aşıyor`);
    await this._gonder([kullanici], { eylem, sdp, kime: kullanici });
  }

  /** Removes one participant: its connection closed, its renderer emptied and let go. */
  private birak(kullanici: string): void {
    this.kurulanlar.delete(kullanici);
    this.teklifler.delete(kullanici);
    const pc = this.baglantilar.get(kullanici);
    this.baglantilar.delete(kullanici);
    if (pc !== undefined) this.kapat(pc);
    const k = this.katilimcilar.get(kullanici);
    this.katilimcilar.delete(kullanici);
    if (k !== undefined) {
      k.goruntu.goster(null);
      k.goruntu.birak();
    }
  }

  /**
   * A new connection to `kullanici` in place of any older one, with the local tracks (the
   * screen on the video senders while it is shared) and its handlers; the participant is
   * kept, or made with an initialised renderer.
   */
  private async baglanti(kullanici: string): Promise<EsBaglantisi> {
    const isaret = {};
    this.kurulanlar.set(kullanici, isaret);
    const id = this.id;
    const gecerli = () => this.aktif && this.id === id && this.kurulanlar.get(kullanici) === isaret;
    try {
      const ayar = await this.ortam.ice.rtcAyari(this.tercihler);
      if (!gecerli()) throw new Eskidi();
      let k = this.katilimcilar.get(kullanici);
      if (k === undefined) {
        const yeni = new GrupKatilimci(kullanici, this.ortam.rtc.goruntuYuzeyi());
        await yeni.goruntu.baslat();
        if (!gecerli()) {
          yeni.goruntu.birak();
          throw new Eskidi();
        }
        k = yeni;
        this.katilimcilar.set(kullanici, k);
      }
      const eski = this.baglantilar.get(kullanici);
      if (eski !== undefined) this.kapat(eski);
      this.teklifler.delete(kullanici);
      const pc = this.ortam.rtc.baglantiKur(ayar);
      this.kapanislar.set(pc, new AbortController());
      this.baglantilar.set(kullanici, pc);
      const katilimci = k;
      pc.onBaglantiDurumu = (d) => {
        if (this.baglantilar.get(kullanici) !== pc) return;
        if (d === 'connected') katilimci.durum = 'bagli';
        else if (d === 'failed' || d === 'closed') katilimci.durum = 'koptu';
        this.notifyListeners();
      };
      pc.onUzakIz = (o) => {
        const [akis] = o.akislar;
        if (akis === undefined || this.baglantilar.get(kullanici) !== pc) return;
        katilimci.goruntu.goster(akis);
        katilimci.akisGeldi = true;
        this.notifyListeners();
      };
      const yerel = this._yerelAkis;
      if (yerel !== null) for (const iz of yerel.izler()) pc.izEkle(iz, yerel);
      await medya.ekraniKoy(this, pc);
      if (this.baglantilar.get(kullanici) !== pc) throw new Eskidi();
      this.notifyListeners();
      return pc;
    } finally {
      if (this.kurulanlar.get(kullanici) === isaret) this.kurulanlar.delete(kullanici);
    }
  }

  private kapat(pc: EsBaglantisi): void {
    pc.kapat();
    this.kapanislar.get(pc)?.abort();
  }

  // ---- leaving

  async ayril(): Promise<void> {
    if (!this.aktif || this.ayriliyor) return;
    this.ayriliyor = true;
    try {
      await medya.ekranBirak(this).catch((e: unknown) => this._gunluk.uyari('ekran-birakilamadi', { hata: e }));
      this.aktif = false;
      this.suren.bitti();
      // The others see the participant go from its "ayril" or, failing that, from its connection.
      this._gonder(this.digerleri(), { eylem: 'ayril' }).catch((e: unknown) => this._gunluk.bilgi('ayrilis-gonderilemedi', { hata: e }));
      for (const k of [...this.baglantilar.keys()]) this.birak(k);
      for (const k of [...this.katilimcilar.keys()]) this.birak(k);
      this.kurulanlar.clear();
      medya.yerelAkisiKapat(this);
      this.sesliSohbet = false;
      this.sessiz = false;
      this.kameraKapali = false;
      this.eller.clear();
      this._tepkiler.bosalt();
    } finally {
      this.ayriliyor = false;
      this.notifyListeners();
    }
  }

  // ---- media controls

  sesiDegistir(): void {
    this.sessiz = !this.sessiz;
    for (const iz of this._yerelAkis?.sesIzleri() ?? []) iz.etkin = !this.sessiz;
    this.notifyListeners();
  }

  kamerayiDegistir(): void {
    this.kameraKapali = !this.kameraKapali;
    for (const iz of this._yerelAkis?.goruntuIzleri() ?? []) iz.etkin = !this.kameraKapali;
    this.notifyListeners();
  }

  ekranPaylasimi(): Promise<string | null> {
    return medya.ekranPaylasimi(this);
  }

  // ---- hands and reactions

  eliDegistir(): void {
    if (!this.aktif) return;
    const ben = this.benimId();
    const kalkik = !this.eller.has(ben);
    if (kalkik) this.eller.add(ben);
    else this.eller.delete(ben);
    this.notifyListeners();
    this._gonder(this.digerleri(), { eylem: 'el', el: kalkik }).catch((e: unknown) => this._gunluk.bilgi('el-gonderilemedi', { hata: e }));
  }

  tepkiGonder(emoji: string): void {
    if (!this.aktif || !cagriTepkisiMi(emoji)) return;
    this._tepkiler.goster(emoji, true);
    // Shown either way: a reaction is not worth a retry.
    this._gonder(this.digerleri(), { eylem: 'tepki', emoji }).catch((e: unknown) => this._gunluk.bilgi('tepki-gonderilemedi', { hata: e }));
  }

  // ---- sending

  /** The group's members without the user, read afresh. */
  private digerleri(): string[] {
    const ben = this.benimId();
    return [...new Set(this.uyeler())].filter((u) => u !== ben);
  }

  /**
   * @internal One signal of the current call to the given users' devices. The payload is
   * built at once, so a change of the call while it is posted cannot leak into it.
   */
  _gonder(alicilar: readonly string[], govde: Readonly<Record<string, unknown>>): Promise<number> {
    return this.mesajServisi.yukGonder(alicilar, {
      tur: 'grup-arama',
      garama: { id: this.id, grup: this.grup, tip: this.tip, ...(this.sesliSohbet ? { sohbet: true } : {}), ...govde },
      metin: '',
      zaman: this.ortam.saat.simdi(),
    });
  }
}
