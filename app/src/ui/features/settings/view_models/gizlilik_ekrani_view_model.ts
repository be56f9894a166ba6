// The privacy screen's state: the privacy map it draws (the stored copy of the last
// answer first, the service's answer after the refresh of the first show) and the
// loading flag of that refresh. A write is shown at once and put back when the service
// refuses it; two quick writes each put back the map they saw, and the last answer wins.
import { ViewModel } from '../../../../core/observable';
import type { Harita } from '../../../../data/models/json_alanlari';
import type { ChatRepository } from '../../../../data/repositories/chat_repository';
import type { StorageService } from '../../../../data/services/storage_service';

type GizlilikDeposu = Pick<ChatRepository, 'gizlilikTazele' | 'gizlilikYaz'>;

/** The privacy map the screen shows and the loading flag of its first refresh. */
export class GizlilikEkraniViewModel extends ViewModel {
  private _harita: Readonly<Harita> | null = null;
  private _yukleniyor = true;

  constructor(
    private readonly repo: GizlilikDeposu,
    private readonly depo: Pick<StorageService, 'gizlilik'>,
  ) {
    super();
  }

  /** The stored copy of the last answer until the service has answered here. */
  get harita(): Readonly<Harita> {
    this._harita ??= this.depo.gizlilik();
    return this._harita;
  }

  get yukleniyor(): boolean {
    return this._yukleniyor;
  }

  /** The first show's refresh: the service's answer replaces the map; a failure keeps it and reaches the caller. */
  async tazele(): Promise<void> {
    try {
      this._harita = await this.repo.gizlilikTazele();
    } finally {
      this._yukleniyor = false;
      this.notifyListeners();
    }
  }

  /** Whether a choice differs from the shown value (an absent value differs from every choice). */
  degisirMi(anahtar: string, deger: unknown): boolean {
    return !(anahtar in this.harita) || this.harita[anahtar] !== deger;
  }

  /**
   * Shows the change at once and sends it. The service's answer replaces the map; a
   * refusal puts back the map this write saw before it, and reaches the caller.
   */
  async yaz(degisim: Readonly<Harita>): Promise<void> {
    const onceki = this.harita;
    this._harita = { ...onceki, ...degisim };
    this.notifyListeners();
    try {
      this._harita = await this.repo.gizlilikYaz(degisim);
    } catch (e) {
      this._harita = onceki;
      throw e;
    } finally {
      this.notifyListeners();
    }
  }
}
