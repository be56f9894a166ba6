// The viewer's timing as a plain class on the clock: which post shows, its progress bar,
// the pause flag, and the 50 ms timer that moves a text or photo post on after 5 seconds.
// A video or voice post's own player drives its progress and its end. The view draws
// `indeks`, `ilerleme` and `duraklatildi`, forwards taps, presses and the player's
// reports, and closes when `kapandi` turns true (after `bitir`).
import { ViewModel } from '../../../../core/observable';
import type { Saat, Zamanlayici } from '../../../../platform/saat';

export const TIK_MS = 50;
export const GOSTERIM_MS = 5000;
const TIK_SAYISI = GOSTERIM_MS / TIK_MS;

export interface IzleyiciOrtami {
  readonly saat: Saat;
  /** How many posts the viewer was given. */
  readonly sayi: number;
  /** Whether the post at this index is a video or voice post (its player drives it). */
  medyaMi(indeks: number): boolean;
  /** The post at this index is now shown (the view marks it seen). */
  gosterildi(indeks: number): void;
}

export class DurumIzleyiciViewModel extends ViewModel {
  private _indeks: number;
  private tik = 0;
  private medyaOrani = 0;
  private _duraklatildi = false;
  private _kapandi = false;
  private zamanlayici: Zamanlayici | null = null;

  constructor(
    private readonly o: IzleyiciOrtami,
    baslangic: number,
  ) {
    super();
    this._indeks = Math.min(Math.max(0, baslangic), Math.max(0, o.sayi - 1));
  }

  get indeks(): number {
    return this._indeks;
  }

  /** The current post's progress, 0 to 1. */
  get ilerleme(): number {
    const oran = this.o.medyaMi(this._indeks) ? this.medyaOrani : this.tik / TIK_SAYISI;
    return Math.min(1, Math.max(0, oran));
  }

  get duraklatildi(): boolean {
    return this._duraklatildi;
  }

  get kapandi(): boolean {
    return this._kapandi;
  }

  /** Shows the current post (the start post at first). */
  override baslat(): void {
    if (this._kapandi) return;
    super.baslat();
    if (this.o.sayi === 0) {
      this.bitir();
      return;
    }
    this.goster();
  }

  /** The view went away without finishing: the timer stops; `baslat` shows the post again. */
  override kapat(): void {
    super.kapat();
    this.zamanlayici = null;
  }

  sonraki(): void {
    if (this._kapandi) return;
    if (this._indeks < this.o.sayi - 1) {
      this._indeks++;
      this.goster();
    } else this.bitir();
  }

  /** Back one post; at the first post it starts again. */
  onceki(): void {
    if (this._kapandi) return;
    if (this._indeks > 0) this._indeks--;
    this.goster();
  }

  /** A tap released at `x` of a content area `genislik` wide: the left third goes back. */
  dokunuldu(x: number, genislik: number): void {
    if (x < genislik / 3) this.onceki();
    else this.sonraki();
  }

  /** Pauses (a long press, the menu, the reply field, a sheet, a dialog) or resumes. */
  duraklat(evet: boolean): void {
    if (this._duraklatildi === evet) return;
    this._duraklatildi = evet;
    this.notifyListeners();
  }

  /** The player's position of the current video or voice post, 0 to 1. */
  medyaIlerledi(oran: number): void {
    if (this._kapandi || !Number.isFinite(oran)) return;
    this.medyaOrani = oran;
    this.notifyListeners();
  }

  /** The viewer is done (past the last post, the back button): `kapandi` turns true once. */
  bitir(): void {
    if (this._kapandi) return;
    this.kapat();
    this._kapandi = true;
    this.notifyListeners();
  }

  private goster(): void {
    this.zamanlayici?.iptal();
    this.tik = 0;
    this.medyaOrani = 0;
    this.o.gosterildi(this._indeks);
    this.zamanlayici = this.her(this.o.saat, TIK_MS, () => this.tiklandi());
    this.notifyListeners();
  }

  private tiklandi(): void {
    if (this._duraklatildi || this._kapandi || this.o.medyaMi(this._indeks)) return;
    this.tik++;
    this.notifyListeners();
    if (this.tik >= TIK_SAYISI) this.sonraki();
  }
}
