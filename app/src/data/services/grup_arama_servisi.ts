// GrupAramaServisi: at most one group call (voice, video or a group voice chat) among the
// members of one group, up to eight people, as a full mesh: one peer connection per other
// participant, every pair negotiating its own. The signalling travels as encrypted
// "grup-arama" payloads to the members' user ids. It is a change notifier; the pending
// invite and the running voice chats are value notifiers beside it (grup_arama_davet).
// The signal reader lives in grup_arama_sinyali, the local media in grup_arama_medya, screen
// sharing in arama_ekran_paylasimi, the reaction list in tepki_listesi. The call's state is
// one object of the inner interface (grup_arama_ic); screens read it through the getters
// below and change it only through the methods.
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
import type { EsBaglantisi, GoruntuYuzeyi } from '../../platform/rtc';
import type { AramaTasimasi } from './arama_ic';
import type { AramaTipi } from './arama_gecmisi';
import { ARAMA_METINLERI, izinMetni } from './arama_metinleri';
import { adaylarlaSdp } from './arama_medya';
import { sdpSinirda } from './arama_sdp';
import type { Tercihler } from './tercihler';
import { cagriTepkisiMi, TepkiListesi, type Tepki } from './tepki_listesi';
import type { GrupAramaSinyali } from './grup_arama_sinyali';
import { GrupAramaDavetleri, type BekleyenDavet, type SesliSohbetler } from './grup_arama_davet';
import { SurenAramaKaydi } from './grup_arama_suren';
import { GrupAramaIcKatmani, goruntuGondericileri, type GrupAramaHali, type GrupAramaOrtami, type UyeSaglayici } from './grup_arama_ic';
import * as medya from './grup_arama_medya';

export { grupAramaSinyaliOku, type GrupAramaSinyali } from './grup_arama_sinyali';
export type { BekleyenDavet, SesliSohbetKaydi, SesliSohbetler } from './grup_arama_davet';
export type { GrupAramaOrtami, UyeSaglayici } from './grup_arama_ic';

/** The most people in one group call, this device included. */
export const GRUP_ARAMA_SINIRI = 8;

/** A step that waited while its call or its connection was replaced; it gives up quietly. */
class Eskidi extends Error {
  constructor() {
    super('grup araması değişti');
    this.name = 'Eskidi';
  }
}

export class GrupAramaServisi extends ChangeNotifier {
  /** The inner interface the helper file gets; nothing outside it reaches it. */
  private readonly ic: GrupAramaIcKatmani;
  private readonly h: GrupAramaHali;
  private readonly davetler: GrupAramaDavetleri;
  private readonly suren: SurenAramaKaydi;
  private readonly tepkiListesi: TepkiListesi;

  constructor(
    readonly mesajServisi: AramaTasimasi,
    private readonly benimId: () => string,
    ortam: GrupAramaOrtami,
  ) {
    super();
    this.ic = new GrupAramaIcKatmani({ mesajServisi, ortam, bildir: () => this.notifyListeners() });
    this.h = this.ic.hal;
    this.davetler = new GrupAramaDavetleri(ortam.saat);
    this.suren = new SurenAramaKaydi(ortam.dosyalar, ortam.saat, this.ic.gunluk);
    this.tepkiListesi = new TepkiListesi(ortam.saat, () => this.notifyListeners());
  }

  // ---- what screens read; the preferences are given once by the start-up code

  get tercihler(): Pick<Tercihler, 'aramaRelay'> | null {
    return this.h.tercihler;
  }

  set tercihler(t: Pick<Tercihler, 'aramaRelay'> | null) {
    this.h.tercihler = t;
  }

  get id(): string | null {
    return this.h.id;
  }

  get grup(): string | null {
    return this.h.grup;
  }

  get tip(): AramaTipi {
    return this.h.tip;
  }

  get aktif(): boolean {
    return this.h.aktif;
  }

  get sessiz(): boolean {
    return this.h.sessiz;
  }

  get kameraKapali(): boolean {
    return this.h.kameraKapali;
  }

  /** The current call is a group voice chat. */
  get sesliSohbet(): boolean {
    return this.h.sesliSohbet;
  }

  get ekranPaylasiliyor(): boolean {
    return this.ic.ekran.paylasiliyor;
  }

  get yerelGoruntu(): GoruntuYuzeyi {
    return this.ic.yerelGoruntu;
  }

  /** Remote participants in order of arrival. */
  get katilimcilar(): ReadonlyMap<string, GrupKatilimci> {
    return this.h.katilimcilar;
  }

  /** One connection per remote participant. */
  get baglantilar(): ReadonlyMap<string, EsBaglantisi> {
    return this.h.baglantilar;
  }

  /** Participants with a raised hand, the user's own id included when raised. */
  get eller(): ReadonlySet<string> {
    return this.h.eller;
  }

  get uyeler(): UyeSaglayici {
    return this.h.uyeler;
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
    return this.tepkiListesi.liste;
  }

  get elimKalkik(): boolean {
    return this.h.eller.has(this.benimId());
  }

  /** The id of the call this device is in, or none. */
  get aktifAramaId(): string | null {
    return this.h.aktif ? this.h.id : null;
  }

  /** In a call, or claimed by a start or join whose media is opening, or leaving. */
  get mesgul(): boolean {
    return this.h.aktif || this.h.talep || this.h.ayriliyor;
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
    this.h.talep = true;
    try {
      this.h.id = c.id;
      this.h.grup = c.grup;
      this.h.tip = c.tip;
      this.h.sesliSohbet = c.sesliSohbet;
      this.h.uyeler = c.uyeler;
      this.tepkiListesi.bosalt();
      if (!(await medya.medyaAc(this.ic, c.tip === 'goruntulu'))) return izinMetni(c.tip === 'goruntulu');
      this.h.aktif = true;
    } finally {
      this.h.talep = false;
    }
    if (!c.sesliSohbet) {
      this.suren.basladi({ gonderen: c.baslatan ?? this.benimId(), sinyal: { id: c.id, grup: c.grup, eylem: 'davet', tip: c.tip } });
    }
    this.notifyListeners();
    try {
      // The starter makes no connection: each member that joins is offered by every active one.
      await this.gonder(this.digerleri(), { eylem });
    } catch (e) {
      // Nobody learnt of this device's part in the call: it leaves again, and the caller says so.
      this.ic.gunluk.uyari(eylem === 'davet' ? 'davet-gonderilemedi' : 'katilim-gonderilemedi', { hata: e });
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
    this.davetler.isle(gonderen, s, this.h.aktif);
    // A signal acts on the call only when it names this call in this group.
    if (!this.h.aktif || s.id !== this.h.id || s.grup !== this.h.grup) return;
    if (s.eylem === 'katil' && new Set([...this.h.katilimcilar.keys(), ...this.h.kurulanlar.keys()]).size + 1 >= GRUP_ARAMA_SINIRI) return;
    try {
      await this.aramaSinyali(gonderen, s, ben);
    } catch (e) {
      // The participant simply does not connect.
      if (!(e instanceof Eskidi)) this.ic.gunluk.bilgi(`grup-sinyali-islenemedi.${s.eylem}`, { hata: e });
    }
    this.notifyListeners();
  }

  private async aramaSinyali(gonderen: string, s: GrupAramaSinyali, ben: string): Promise<void> {
    switch (s.eylem) {
      case 'katil': {
        const pc = await this.baglanti(gonderen);
        this.h.teklifler.set(gonderen, pc);
        await pc.yerelTanimAyarla(await pc.teklifOlustur());
        await this.tanimGonder(gonderen, pc, 'teklif');
        return;
      }
      case 'teklif': {
        if (s.kime !== ben || s.sdp === undefined) return;
        // Two members who joined together offer each other: the offer of the one whose id
        // sorts first survives, and the other answers it.
        const kendi = this.h.teklifler.get(gonderen);
        if (kendi !== undefined && this.h.baglantilar.get(gonderen) === kendi && ben < gonderen) return;
        const pc = await this.baglanti(gonderen);
        await pc.uzakTanimAyarla({ type: 'offer', sdp: s.sdp });
        await pc.yerelTanimAyarla(await pc.yanitOlustur());
        await this.tanimGonder(gonderen, pc, 'yanit');
        return;
      }
      case 'yanit': {
        if (s.kime !== ben || s.sdp === undefined) return;
        const pc = this.h.baglantilar.get(gonderen);
        // A late or repeated answer finds no offer waiting.
        if (pc?.sinyalDurumu !== 'have-local-offer') return;
        this.h.teklifler.delete(gonderen);
        await pc.uzakTanimAyarla({ type: 'answer', sdp: s.sdp });
        return;
      }
      case 'tepki':
        if (s.emoji !== undefined) this.tepkiListesi.goster(s.emoji, false);
        return;
      case 'el':
        if (s.el === true) this.h.eller.add(gonderen);
        else this.h.eller.delete(gonderen);
        return;
      case 'ayril':
        this.h.eller.delete(gonderen);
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
    const sdp = await adaylarlaSdp(this.ic, pc, this.h.kapanislar.get(pc)?.signal);
    if (this.h.baglantilar.get(kullanici) !== pc) throw new Eskidi();
    // The others would drop it unread.
    if (!sdpSinirda(sdp)) throw new Error(`${eylem} sınırları aşıyor`);
    await this.gonder([kullanici], { eylem, sdp, kime: kullanici });
  }

  /** Removes one participant: its connection closed, its renderer emptied and let go. */
  private birak(kullanici: string): void {
    this.h.kurulanlar.delete(kullanici);
    this.h.teklifler.delete(kullanici);
    const pc = this.h.baglantilar.get(kullanici);
    this.h.baglantilar.delete(kullanici);
    if (pc !== undefined) this.kapat(pc);
    const k = this.h.katilimcilar.get(kullanici);
    this.h.katilimcilar.delete(kullanici);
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
    this.h.kurulanlar.set(kullanici, isaret);
    const id = this.h.id;
    const gecerli = () => this.h.aktif && this.h.id === id && this.h.kurulanlar.get(kullanici) === isaret;
    try {
      const ayar = await this.ic.ortam.ice.rtcAyari(this.h.tercihler);
      if (!gecerli()) throw new Eskidi();
      let k = this.h.katilimcilar.get(kullanici);
      if (k === undefined) {
        const yeni = new GrupKatilimci(kullanici, this.ic.ortam.rtc.goruntuYuzeyi());
        await yeni.goruntu.baslat();
        if (!gecerli()) {
          yeni.goruntu.birak();
          throw new Eskidi();
        }
        k = yeni;
        this.h.katilimcilar.set(kullanici, k);
      }
      const eski = this.h.baglantilar.get(kullanici);
      if (eski !== undefined) this.kapat(eski);
      this.h.teklifler.delete(kullanici);
      const pc = this.ic.ortam.rtc.baglantiKur(ayar);
      this.h.kapanislar.set(pc, new AbortController());
      this.h.baglantilar.set(kullanici, pc);
      const katilimci = k;
      pc.onBaglantiDurumu = (d) => {
        if (this.h.baglantilar.get(kullanici) !== pc) return;
        if (d === 'connected') katilimci.durum = 'bagli';
        else if (d === 'failed' || d === 'closed') katilimci.durum = 'koptu';
        this.notifyListeners();
      };
      pc.onUzakIz = (o) => {
        const [akis] = o.akislar;
        if (akis === undefined || this.h.baglantilar.get(kullanici) !== pc) return;
        katilimci.goruntu.goster(akis);
        katilimci.akisGeldi = true;
        this.notifyListeners();
      };
      const yerel = this.h.yerelAkis;
      if (yerel !== null) for (const iz of yerel.izler()) pc.izEkle(iz, yerel);
      await this.ic.ekran.ekle(goruntuGondericileri(pc));
      if (this.h.baglantilar.get(kullanici) !== pc) throw new Eskidi();
      this.notifyListeners();
      return pc;
    } finally {
      if (this.h.kurulanlar.get(kullanici) === isaret) this.h.kurulanlar.delete(kullanici);
    }
  }

  private kapat(pc: EsBaglantisi): void {
    pc.kapat();
    this.h.kapanislar.get(pc)?.abort();
  }

  // ---- leaving

  async ayril(): Promise<void> {
    if (!this.h.aktif || this.h.ayriliyor) return;
    this.h.ayriliyor = true;
    try {
      await this.ic.ekran.birak().catch((e: unknown) => this.ic.gunluk.uyari('ekran-birakilamadi', { hata: e }));
      this.h.aktif = false;
      this.suren.bitti();
      // The others see the participant go from its "ayril" or, failing that, from its connection.
      this.gonder(this.digerleri(), { eylem: 'ayril' }).catch((e: unknown) => this.ic.gunluk.bilgi('ayrilis-gonderilemedi', { hata: e }));
      for (const k of [...this.h.baglantilar.keys()]) this.birak(k);
      for (const k of [...this.h.katilimcilar.keys()]) this.birak(k);
      this.h.kurulanlar.clear();
      medya.yerelAkisiKapat(this.ic);
      this.h.sesliSohbet = false;
      this.h.sessiz = false;
      this.h.kameraKapali = false;
      this.h.eller.clear();
      this.tepkiListesi.bosalt();
    } finally {
      this.h.ayriliyor = false;
      this.notifyListeners();
    }
  }

  // ---- media controls

  sesiDegistir(): void {
    this.h.sessiz = !this.h.sessiz;
    for (const iz of this.h.yerelAkis?.sesIzleri() ?? []) iz.etkin = !this.h.sessiz;
    this.notifyListeners();
  }

  kamerayiDegistir(): void {
    this.h.kameraKapali = !this.h.kameraKapali;
    for (const iz of this.h.yerelAkis?.goruntuIzleri() ?? []) iz.etkin = !this.h.kameraKapali;
    this.notifyListeners();
  }

  /** Starts sharing the screen on every connection's video senders, or stops a running share. */
  ekranPaylasimi(): Promise<string | null> {
    const h = this.h;
    return this.ic.ekran.degistir({
      engel: h.tip !== 'goruntulu' || !h.aktif ? ARAMA_METINLERI.ekranYalnizGoruntulu : null,
      gecerli: () => h.aktif,
      gondericiGerekli: false,
    });
  }

  // ---- hands and reactions

  eliDegistir(): void {
    if (!this.h.aktif) return;
    const ben = this.benimId();
    const kalkik = !this.h.eller.has(ben);
    if (kalkik) this.h.eller.add(ben);
    else this.h.eller.delete(ben);
    this.notifyListeners();
    this.gonder(this.digerleri(), { eylem: 'el', el: kalkik }).catch((e: unknown) => this.ic.gunluk.bilgi('el-gonderilemedi', { hata: e }));
  }

  tepkiGonder(emoji: string): void {
    if (!this.h.aktif || !cagriTepkisiMi(emoji)) return;
    this.tepkiListesi.goster(emoji, true);
    // Shown either way: a reaction is not worth a retry.
    this.gonder(this.digerleri(), { eylem: 'tepki', emoji }).catch((e: unknown) => this.ic.gunluk.bilgi('tepki-gonderilemedi', { hata: e }));
  }

  // ---- sending

  /** The group's members without the user, read afresh. */
  private digerleri(): string[] {
    const ben = this.benimId();
    return [...new Set(this.h.uyeler())].filter((u) => u !== ben);
  }

  /**
   * One signal of the current call to the given users' devices. The payload is
   * built at once, so a change of the call while it is posted cannot leak into it.
   */
  private gonder(alicilar: readonly string[], govde: Readonly<Record<string, unknown>>): Promise<number> {
    return this.mesajServisi.yukGonder(alicilar, {
      tur: 'grup-arama',
      garama: { id: this.h.id, grup: this.h.grup, tip: this.h.tip, ...(this.h.sesliSohbet ? { sohbet: true } : {}), ...govde },
      metin: '',
      zaman: this.ic.ortam.saat.simdi(),
    });
  }
}
