// The sponsored-content viewer's timed state: a photo shows for 7 seconds from opening (a
// 50 ms timer moves the progress bar), a video until it has played to its end; closing
// happens once, whatever asks for it. One view event is reported on opening and one tap
// event before a link opens, only with a session token, never waited for and never retried.
// A plain class on the clock; the view binds it.
import { ViewModel } from '../../../../core/observable';
import type { ApiService, JsonHarita } from '../../../../data/services/api_service';
import type { Gunluk } from '../../../../platform/gunluk';
import type { Saat, Zamanlayici } from '../../../../platform/saat';

export const GORSEL_SURESI_MS = 7_000;
export const ILERLEME_ARALIGI_MS = 50;

export type SponsorEtkilesimi = 'gosterim' | 'tiklama';

/** One item of the sponsored list, as the viewer reads it. */
export interface SponsorOgesi {
  readonly id: string;
  readonly video: boolean;
  readonly url: string;
  readonly baslik: string;
  /** Only a secure web link; none otherwise. */
  readonly baglanti: string | null;
}

/** A link is offered only when it starts with the lower-case "https://". */
export function guvenliBaglanti(v: unknown): string | null {
  return typeof v === 'string' && v.startsWith('https://') ? v : null;
}

const metin = (v: unknown): string => (typeof v === 'string' ? v : '');

/** An entry of the service's list; "video" plays, anything else is a photo. */
export function sponsorOgesiOku(h: Readonly<JsonHarita>): SponsorOgesi {
  return { id: metin(h.id), video: h.tur === 'video', url: metin(h.url), baslik: metin(h.baslik), baglanti: guvenliBaglanti(h.baglanti) };
}

/** Sends an event without waiting when a session token is held; a failure is only logged. */
export function etkilesimGonderici(o: {
  jeton(): string | null;
  api: Pick<ApiService, 'sponsorEtkilesim'>;
  gunluk: Gunluk;
}): (oge: SponsorOgesi, tur: SponsorEtkilesimi) => void {
  return (oge, tur) => {
    const j = o.jeton();
    if (j === null || j === '') return;
    o.api.sponsorEtkilesim(j, oge.id, tur).catch((e: unknown) => o.gunluk.bilgi('sponsor-etkilesimi-gonderilemedi', { hata: e }));
  };
}

export interface SponsorIzleyiciOrtami {
  saat: Saat;
  etkilesim(oge: SponsorOgesi, tur: SponsorEtkilesimi): void;
  /** Pops the viewer; called once. */
  kapandi(): void;
}

export class SponsorIzleyiciViewModel extends ViewModel {
  private _ilerleme = 0;
  private _kapandi = false;
  private zamanlayici: Zamanlayici | null = null;
  private basladi = false;

  constructor(
    readonly oge: SponsorOgesi,
    private readonly o: SponsorIzleyiciOrtami,
  ) {
    super();
  }

  /** 0..1, clamped. */
  get ilerleme(): number {
    return Math.min(1, Math.max(0, this._ilerleme));
  }

  get kapandi(): boolean {
    return this._kapandi;
  }

  /** On opening, once: the view event, and a photo's timer. */
  override baslat(): void {
    if (this.basladi) return;
    this.basladi = true;
    super.baslat();
    this.o.etkilesim(this.oge, 'gosterim');
    if (this.oge.video) return;
    const bas = this.o.saat.simdi();
    this.zamanlayici = this.her(this.o.saat, ILERLEME_ARALIGI_MS, () => {
      const p = (this.o.saat.simdi() - bas) / GORSEL_SURESI_MS;
      if (p >= 1) {
        this.bitir();
        return;
      }
      this._ilerleme = p;
      this.notifyListeners();
    });
  }

  /** A change of the video player: the position moves the bar; played to its end (and stopped) closes. */
  videoDegisti(konumMs: number, sureMs: number, oynuyor: boolean): void {
    if (this._kapandi || !(sureMs > 0)) return;
    this._ilerleme = konumMs / sureMs;
    this.notifyListeners();
    if (konumMs >= sureMs && !oynuyor) this.bitir();
  }

  /** "Daha fazla bilgi": the tap event first, then the caller opens the link. The viewer stays. */
  tiklandi(): string | null {
    const b = this.oge.baglanti;
    if (b === null) return null;
    this.o.etkilesim(this.oge, 'tiklama');
    return b;
  }

  /** The close button, the end of the photo's time or of the video: once. */
  bitir(): void {
    if (this._kapandi) return;
    this._kapandi = true;
    this.kapat();
    this.notifyListeners();
    this.o.kapandi();
  }

  /** The view went (by any means): the timer ends. */
  override kapat(): void {
    super.kapat();
    this.zamanlayici = null;
  }
}
