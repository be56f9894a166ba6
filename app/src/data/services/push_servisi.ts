// PushServisi: the main worker's side of push wake-ups. It registers the main port
// "vesk-ana" at start-up and takes the device's data lock (so no background run works on
// the crypto state or the stores while this worker does), follows the port (a text starts
// a fetch, a list goes to the action handler), follows foreground pushes, hands on the
// notification replies that waited in the reply queue, and registers the push token with
// the service. The background entry points live in entries/push_arka_plan.ts.
import type { Kilitler, KilitTutamaci } from '../../platform/kilit';
import type { GuvenliDepo } from '../../platform/guvenli_depo';
import { ANA_PORT, type KayitliPort, type Portlar } from '../../platform/portlar';
import type { PushJetonu, PushKaynagi } from '../../platform/push';
import type { Saat } from '../../platform/saat';
import type { TercihDeposu } from '../../platform/tercih_deposu';
import type { ApiService } from './api_service';
import type { StorageService } from './storage_service';
import { YanitKuyrugu } from './push_yanit_kuyrugu';

/**
 * The device's data lock: held by the main worker for its whole life and by a background
 * run while it works on the crypto state and the stores.
 */
export const VERI_KILIDI = 'vesk-veri';

/** Why the main worker's start-up is waiting. */
export type AnaIsciBeklemesi =
  /** Another tab is the main worker; this one takes over when that tab closes. */
  | 'baska-yerde-acik'
  /** A background run is working on the data; start-up goes on when it ends. */
  | 'arka-plan-calisiyor';

export interface AnaIsciOrtami {
  readonly portlar: Portlar;
  readonly kilitler: Kilitler;
  /** Reloaded after a wait, so this worker sees what the background run stored. */
  tercihDeposuAc(): Promise<TercihDeposu>;
}

export type PushApisi = Pick<ApiService, 'pushJetonuYaz'>;

export interface PushOrtami {
  readonly push: PushKaynagi;
  readonly guvenliDepo: GuvenliDepo;
  readonly kilitler: Kilitler;
  readonly saat: Saat;
}

export class PushServisi {
  private portAboneligi: (() => void) | null = null;
  private onPlanAboneligi: (() => void) | null = null;
  private yenilemeAboneligi: (() => void) | null = null;
  private readonly kuyruk: YanitKuyrugu;

  constructor(
    private readonly api: PushApisi,
    private readonly depo: StorageService,
    private readonly ortam: PushOrtami,
  ) {
    this.kuyruk = new YanitKuyrugu(ortam);
  }

  /**
   * Registers "vesk-ana" (a stale registration is replaced; a live one in another tab is
   * waited for) and takes the data lock, waiting as long as a background run holds it;
   * `bekliyor` hears each reason to wait, so the screen can say so. Closing the port gives
   * the lock back.
   */
  static async anaIsolateKilidi(
    ortam: AnaIsciOrtami,
    secenek: { bekliyor?: (neden: AnaIsciBeklemesi) => void } = {},
  ): Promise<KayitliPort> {
    const port = await ortam.portlar.kaydetBekle(ANA_PORT, { bekliyor: () => secenek.bekliyor?.('baska-yerde-acik') });
    let kilit: KilitTutamaci;
    try {
      const serbest = await ortam.kilitler.serbestMi(VERI_KILIDI);
      if (!serbest) secenek.bekliyor?.('arka-plan-calisiyor');
      kilit = await ortam.kilitler.al(VERI_KILIDI);
      // The store was opened before the wait; a background run may have written since.
      if (!serbest) await (await ortam.tercihDeposuAc()).reload();
    } catch (e) {
      port.kapat();
      throw e;
    }
    return {
      ad: port.ad,
      dinle: (fn) => port.dinle(fn),
      kapat: () => {
        port.kapat();
        kilit.birak();
      },
    };
  }

  /**
   * Follows the port (a list goes to `eylem`, anything else starts `cek`), hands on the
   * replies that waited in the queue as ["yanit", chat id, text], follows foreground pushes
   * and registers the push token. Push failures are ignored.
   */
  async baslat(port: KayitliPort, cek: () => Promise<void>, eylem: (liste: readonly unknown[]) => void): Promise<void> {
    const cekBaslat = (): void => {
      // A failed fetch is repeated by the next trigger.
      cek().catch(() => undefined);
    };
    this.portAboneligi ??= port.dinle((m) => {
      if (Array.isArray(m)) eylem(m);
      else cekBaslat();
    });
    try {
      await this.kuyruk.isle(async (y) => eylem(['yanit', y.sohbetId, y.metin]));
    } catch {
      // The queue stays as it is; the next start or run hands it on.
    }
    try {
      if (!(await this.ortam.push.hazirMi())) return;
      this.onPlanAboneligi ??= this.ortam.push.onPlanda(cekBaslat);
      const j = await this.ortam.push.jeton();
      if (j !== null) await this._kaydet(j);
      this.yenilemeAboneligi ??= this.ortam.push.jetonYenilenince((yeni) => void this._kaydet(yeni));
    } catch {
      // Without a push token the event stream and the fetch timer still carry the work.
    }
  }

  /** Registers the current push token again (the home screen's opening job). */
  async jetonuBildir(): Promise<void> {
    try {
      if (!(await this.ortam.push.hazirMi())) return;
      const j = await this.ortam.push.jeton();
      if (j !== null) await this._kaydet(j);
    } catch {
      // Reported again at the next opening.
    }
  }

  /** Registers one token, only while a session exists; failures are ignored. */
  async _kaydet(j: PushJetonu): Promise<void> {
    const jeton = this.depo.jeton;
    if (jeton === null || jeton === '') return;
    try {
      await this.api.pushJetonuYaz(jeton, j.jeton, j.tip);
    } catch {
      // The next opening or refresh registers it.
    }
  }

  /** Stops following the port and the push source. */
  durdur(): void {
    this.portAboneligi?.();
    this.onPlanAboneligi?.();
    this.yenilemeAboneligi?.();
    this.portAboneligi = this.onPlanAboneligi = this.yenilemeAboneligi = null;
  }
}
