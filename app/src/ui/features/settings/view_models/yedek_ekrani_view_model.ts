// The backup screen's state and actions, as a plain class so they run without a page:
// the service's backup information (none while loading and after a failed request),
// whether a backup key is kept, and the busy flag. Every action runs through `is`: busy,
// the action, a snack bar with the success text or the failure's user text, then a
// refresh. The password and frequency dialogs are handed in. Between `baslat` and `kapat`
// the screen is shown; an answer that comes after it has gone changes nothing on it.
import { ViewModel } from '../../../../core/observable';
import type { JsonHarita } from '../../../../data/services/api_service';
import type { StorageService } from '../../../../data/services/storage_service';
import type { YedekServisi } from '../../../../data/services/yedek_servisi';
import type { Gunluk } from '../../../../platform/gunluk';
import type { EkranEylemi } from '../../../core/ekran_eylemi';

export const ISLEM_TAMAMLANAMADI = 'İşlem tamamlanamadı.';

export interface YedekEkraniOrtami {
  yedek: Pick<YedekServisi, 'bilgi' | 'parolaVar' | 'parolaAyarla' | 'yedekle' | 'geriYukle' | 'sil'>;
  depo: Pick<StorageService, 'yedekSikligi' | 'setYedekSikligi'>;
  /** Tells the engine and the preferences that a restore wrote their records, so every view reads them. */
  geriYuklendi(): void;
  /** The password dialog: a new password (typed twice) or the existing one; none when cancelled. */
  parolaSor(yeni: boolean): Promise<string | null>;
  /** The frequency dialog; none when dismissed. */
  sikligiSor(mevcut: string): Promise<string | null>;
  eylem: Pick<EkranEylemi, 'calistir'>;
  /** Shows a snack bar with this text. */
  snack(metin: string): void;
  gunluk: Gunluk;
}

export class YedekEkraniViewModel extends ViewModel {
  private _bilgi: JsonHarita | null = null;
  private _parolaVar = false;
  private _mesgul = false;

  constructor(private readonly o: YedekEkraniOrtami) {
    super();
  }

  get bilgi(): JsonHarita | null {
    return this._bilgi;
  }

  get parolaVar(): boolean {
    return this._parolaVar;
  }

  get mesgul(): boolean {
    return this._mesgul;
  }

  get siklik(): string {
    return this.o.depo.yedekSikligi;
  }

  /** Whether the service reported a backup: only then can it be restored or deleted. */
  get yedekVar(): boolean {
    return this._bilgi?.['var'] === true;
  }

  async tazele(): Promise<void> {
    const parolaVar = await this.o.yedek.parolaVar();
    let bilgi: JsonHarita | null = null;
    try {
      bilgi = await this.o.yedek.bilgi();
    } catch (e) {
      // Not reported: the row keeps "Yükleniyor…" and restore and delete stay hidden.
      this.o.gunluk.uyari('yedek-bilgisi-alinamadi', { hata: e });
    }
    if (!this.acik) return;
    this._parolaVar = parolaVar;
    this._bilgi = bilgi;
    this.notifyListeners();
  }

  /** The action runner; true when the action succeeded. */
  private async is(basari: string, olay: string, eylem: () => Promise<unknown>): Promise<boolean> {
    this._mesgul = true;
    this.notifyListeners();
    const tamam = await this.o.eylem.calistir(
      olay,
      async () => {
        await eylem();
        return true;
      },
      { yedek: ISLEM_TAMAMLANAMADI },
    );
    if (tamam === true && this.acik) this.o.snack(basari);
    if (!this.acik) return tamam === true;
    this._mesgul = false;
    this.notifyListeners();
    await this.tazele();
    return tamam === true;
  }

  private parolaKaydet(parola: string): Promise<boolean> {
    return this.is('Parola kaydedildi.', 'parola-kaydedilemedi', () => this.o.yedek.parolaAyarla(parola));
  }

  /** "ŞİMDİ YEDEKLE": a new password first when none is kept, then the backup. */
  async yedekle(): Promise<void> {
    if (!this._parolaVar) {
      const parola = await this.o.parolaSor(true);
      if (parola === null || !this.acik) return;
      // Without the key the backup could only fail with "Önce yedek parolası belirleyin".
      if (!(await this.parolaKaydet(parola)) || !this.acik) return;
    }
    await this.is('Yedek alındı.', 'yedeklenemedi', () => this.o.yedek.yedekle());
  }

  /** A new password for the next backups; the one on the service keeps the old. */
  async parolaBelirle(): Promise<void> {
    const parola = await this.o.parolaSor(true);
    if (parola === null || !this.acik) return;
    await this.parolaKaydet(parola);
  }

  async geriYukle(): Promise<void> {
    const parola = await this.o.parolaSor(false);
    if (parola === null || !this.acik) return;
    await this.is('Yedek geri yüklendi.', 'geri-yuklenemedi', async () => {
      await this.o.yedek.geriYukle(parola);
      this.o.geriYuklendi();
    });
  }

  /** At once, without a confirmation. */
  async sil(): Promise<void> {
    await this.is('Yedek silindi.', 'yedek-silinemedi', () => this.o.yedek.sil());
  }

  /**
   * The automatic frequency: a choice other than off asks a new password first when none
   * is kept (cancelling stores nothing); the choice is stored whatever the password's outcome.
   */
  async sikligiSec(): Promise<void> {
    const secim = await this.o.sikligiSor(this.siklik);
    if (secim === null) return;
    if (secim !== 'kapali' && !this._parolaVar) {
      const parola = await this.o.parolaSor(true);
      if (parola === null || !this.acik) return;
      await this.parolaKaydet(parola);
    }
    await this.o.depo.setYedekSikligi(secim);
    if (this.acik) this.notifyListeners();
  }
}
