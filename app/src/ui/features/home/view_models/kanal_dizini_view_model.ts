// The channel directory's search state: a search at once with the empty text, then one
// 300 ms after the last change of the field, and the answer or the failure text. Searches
// are numbered and only the latest one's answer is applied: an older search answering after
// a newer one would otherwise replace the results for the text in the field. A plain class
// on the clock; the screen binds it and stops it when it closes.
import { ViewModel } from '../../../../core/observable';
import type { KanalDizinGirdisi } from '../../../../data/services/kanal';
import type { Saat, Zamanlayici } from '../../../../platform/saat';
import type { Gunluk } from '../../../../platform/gunluk';

export const ARAMA_GECIKMESI_MS = 300;

export interface KanalDiziniOrtami {
  ara(sorgu: string): Promise<KanalDizinGirdisi[]>;
  /** The failure's text: the service's user text, else the screen's own. */
  hataMetni(e: unknown): string;
  saat: Saat;
  gunluk: Gunluk;
}

export class KanalDiziniViewModel extends ViewModel {
  private _sonuclar: readonly KanalDizinGirdisi[] | null = null;
  private _hata: string | null = null;
  private zamanlayici: Zamanlayici | null = null;
  private sira = 0;

  constructor(private readonly o: KanalDiziniOrtami) {
    super();
  }

  /** The last successful answer; none before the first. Kept, though hidden, while an error shows. */
  get sonuclar(): readonly KanalDizinGirdisi[] | null {
    return this._sonuclar;
  }

  get hata(): string | null {
    return this._hata;
  }

  /** On first show: search at once with the empty text. */
  override baslat(): void {
    super.baslat();
    this.ara('');
  }

  /** Every change of the field: the pending search is replaced by one 300 ms from now. */
  metinDegisti(metin: string): void {
    this.zamanlayici?.iptal();
    this.zamanlayici = this.sonra(this.o.saat, ARAMA_GECIKMESI_MS, () => {
      this.zamanlayici = null;
      this.ara(metin);
    });
  }

  /** The screen closed: no pending search, no answer applied. */
  override kapat(): void {
    super.kapat();
    this.zamanlayici = null;
  }

  private ara(metin: string): void {
    const no = ++this.sira;
    this.o.ara(metin).then(
      (liste) => {
        if (!this.acik || no !== this.sira) return;
        this._sonuclar = liste;
        this._hata = null;
        this.notifyListeners();
      },
      (e: unknown) => {
        this.o.gunluk.uyari('kanal-aranamadi', { hata: e });
        if (!this.acik || no !== this.sira) return;
        this._hata = this.o.hataMetni(e);
        this.notifyListeners();
      },
    );
  }
}
