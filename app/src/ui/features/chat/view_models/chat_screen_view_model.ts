// The chat screen's timed state as a plain class on the injectable clock: the composer (its
// text, the reply target, the link-preview draft behind its 800 ms wait, the typing notice
// with its 3-second stop, the picked mentions) and the one-to-one peer's presence, asked at
// once and every 20 seconds. The screen binds it through a thin hook and draws from it;
// sending itself, the caret and the panels stay with the screen.
import { ViewModel } from '../../../../core/observable';
import type { ChatModel } from '../../../../data/models/chat_model';
import type { MessageModel } from '../../../../data/models/message_model';
import { ilkBaglanti, type Onizleme } from '../../../../data/services/zengin';
import type { Gunluk } from '../../../../platform/gunluk';
import type { Saat, Zamanlayici } from '../../../../platform/saat';
import { bahsedilenIdler, oneriSec, yanitAlanlari, type Oneri, type YanitAlanlari } from '../../../core/yazim_kurallari';
import { varlikSorulurMu } from '../views/chat_screen_kurallari';

export const ONIZLEME_BEKLEMESI_MS = 800;
export const YAZIYOR_DURMA_MS = 3000;
export const VARLIK_ARALIGI_MS = 20_000;

export type Varlik = Readonly<Record<string, unknown>>;

export interface SohbetEkraniOrtami {
  saat: Saat;
  gunluk: Gunluk;
  /** The view model's open chat at this moment. */
  acikSohbet(): ChatModel | null;
  yaziyorGonder(sohbet: ChatModel, yaziyor: boolean): Promise<void>;
  /** The peer's presence; none when signed out or on a failure. */
  varlik(kullaniciId: string): Promise<Varlik | null>;
  /** The link preview of a url, none when there is none. */
  onizlemeAl(url: string): Promise<Onizleme | undefined>;
}

/** What one send carries besides its text. */
export interface Gonderim {
  yanit: YanitAlanlari;
  zengin: Record<string, unknown>;
}

export class ChatScreenViewModel extends ViewModel {
  private _metin = '';
  private _yanitlanan: MessageModel | null;
  private _onizleme: Onizleme | null = null;
  /**
   * The draft the latest change of the text cleared, until the next change: the input bar
   * empties the text just before it hands over a send, which must not lose the draft.
   */
  private temizlenenTaslak: Onizleme | null = null;
  private _varlik: Varlik | null = null;
  /** The url of the last draft the user closed; not fetched again while it stays the first link. */
  private kapatilanOnizleme: string | null = null;
  /** The url being fetched now. */
  private yuklenenOnizleme: string | null = null;
  private onizlemeZamanlayici: Zamanlayici | null = null;
  private yaziyorZamanlayici: Zamanlayici | null = null;
  private varlikZamanlayici: Zamanlayici | null = null;
  /** Picked mentions: display name to user id, in the order picked. */
  private readonly bahsedilenler = new Map<string, string>();

  constructor(
    private readonly o: SohbetEkraniOrtami,
    /** The message to reply to when the screen opens (a private reply). */
    yanit: MessageModel | null = null,
  ) {
    super();
    this._yanitlanan = yanit;
  }

  get metin(): string {
    return this._metin;
  }

  get yanitlanan(): MessageModel | null {
    return this._yanitlanan;
  }

  /** The link-preview draft. */
  get onizleme(): Onizleme | null {
    return this._onizleme;
  }

  /** The last presence reply of the peer. */
  get varlik(): Varlik | null {
    return this._varlik;
  }

  /** The screen is shown: presence is asked now and every 20 seconds. */
  override baslat(): void {
    if (this.acik) return;
    super.baslat();
    void this.varlikSor();
    this.varlikZamanlayici = this.her(this.o.saat, VARLIK_ARALIGI_MS, () => void this.varlikSor());
  }

  /** The screen is gone: every timer stops, late results are dropped, no stop notice is sent. */
  override kapat(): void {
    super.kapat();
    this.varlikZamanlayici = this.onizlemeZamanlayici = this.yaziyorZamanlayici = null;
  }

  /** Every change of the composer's text. */
  metinDegisti(yeni: string): void {
    this._metin = yeni;
    this.temizlenenTaslak = null;
    this.notifyListeners();
    const acik = this.o.acikSohbet();
    if (acik === null) return;
    this.onizlemeDenetle(yeni);
    if (acik.grupMu && acik.grup === null) return;
    this.yaziyorZamanlayici?.iptal();
    this.yaziyorZamanlayici = null;
    if (yeni.trim() === '') {
      this.yaziyor(acik, false);
      return;
    }
    this.yaziyor(acik, true);
    this.yaziyorZamanlayici = this.sonra(this.o.saat, YAZIYOR_DURMA_MS, () => {
      this.yaziyorZamanlayici = null;
      this.yaziyor(acik, false);
    });
  }

  /** The reply target: set by "Cevapla", cleared by the preview's close button. */
  yanitla(m: MessageModel | null): void {
    this._yanitlanan = m;
    this.notifyListeners();
  }

  /** The draft's close button: its url gives no draft again until the next send. */
  onizlemeyiKapat(): void {
    if (this._onizleme === null) return;
    this.kapatilanOnizleme = this._onizleme.url;
    this._onizleme = null;
    this.notifyListeners();
  }

  /** A picked suggestion for the query the text ends in; gives the new text. */
  bahsetmeSec(oneri: Oneri, sorgu: string): string {
    this.bahsedilenler.set(oneri.ad, oneri.id);
    const yeni = oneriSec(this._metin, sorgu, oneri.ad);
    this.metinDegisti(yeni);
    return yeni;
  }

  /**
   * What a send of the trimmed text carries: the draft when its url is the text's first link,
   * the mentioned ids, the reply fields. The reply target, the draft, the closed url and the
   * picked mentions are cleared.
   */
  gonderimHazirla(metin: string, sohbet: ChatModel, ben: string): Gonderim {
    const zengin: Record<string, unknown> = {};
    const taslak = this._onizleme ?? this.temizlenenTaslak;
    if (taslak !== null && ilkBaglanti(metin) === taslak.url) zengin.onizleme = taslak;
    const idler = bahsedilenIdler(metin, sohbet.grup, ben, this.bahsedilenler);
    if (idler.length > 0) zengin.bahsedilenler = idler;
    const yanit = yanitAlanlari(this._yanitlanan, sohbet.gorunenAd);
    this._yanitlanan = null;
    this._onizleme = null;
    this.temizlenenTaslak = null;
    this.kapatilanOnizleme = null;
    this.bahsedilenler.clear();
    this.notifyListeners();
    return { yanit, zengin };
  }

  private yaziyor(sohbet: ChatModel, yaziyor: boolean): void {
    // A lost notice runs out on the other side by itself.
    this.o.yaziyorGonder(sohbet, yaziyor).catch((e: unknown) => this.o.gunluk.uyari('yaziyor-gonderilemedi', { hata: e }));
  }

  private onizlemeDenetle(metin: string): void {
    const link = ilkBaglanti(metin);
    if (link === undefined) {
      // A timer still pending runs; its result is dropped because the link is gone.
      if (this._onizleme !== null) {
        this.temizlenenTaslak = this._onizleme;
        this._onizleme = null;
        this.notifyListeners();
      }
      return;
    }
    if (link === this._onizleme?.url || link === this.kapatilanOnizleme || link === this.yuklenenOnizleme) return;
    this.onizlemeZamanlayici?.iptal();
    this.onizlemeZamanlayici = this.sonra(this.o.saat, ONIZLEME_BEKLEMESI_MS, () => {
      this.onizlemeZamanlayici = null;
      void this.onizlemeGetir(link);
    });
  }

  private async onizlemeGetir(link: string): Promise<void> {
    this.yuklenenOnizleme = link;
    let sonuc: Onizleme | undefined;
    try {
      sonuc = await this.o.onizlemeAl(link);
    } catch (e) {
      // No preview; the same link is fetched again after a change.
      this.o.gunluk.uyari('onizleme-alinamadi', { hata: e });
      sonuc = undefined;
    }
    this.yuklenenOnizleme = null;
    // An older draft stays until a newer one arrives for the link the text still starts with.
    if (sonuc === undefined || !this.acik || ilkBaglanti(this._metin) !== link) return;
    this._onizleme = sonuc;
    this.notifyListeners();
  }

  private async varlikSor(): Promise<void> {
    const acik = this.o.acikSohbet();
    if (!varlikSorulurMu(acik) || acik === null || acik.kullaniciId === null) return;
    let v: Varlik | null;
    try {
      v = await this.o.varlik(acik.kullaniciId);
    } catch (e) {
      // Presence is a hint: a failed ask shows none, and the next tick asks again.
      this.o.gunluk.uyari('varlik-sorulamadi', { hata: e });
      v = null;
    }
    if (!this.acik) return;
    this._varlik = v;
    this.notifyListeners();
  }
}
