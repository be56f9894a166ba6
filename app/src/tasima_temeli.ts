// The part of the transport graph a page needs before its first screen: storage, the REST
// client and the key service. The message service and the conversation engine come on top of
// it in `tasima_grafi`, which every worker builds through; a page that draws the login screen
// first builds this part alone and loads the rest after the first paint.
import { ApiService } from './data/services/api_service';
import { cekirdekHazirla } from './data/services/cekirdek_ffi';
import { KriptoServisi } from './data/services/kripto_servisi';
import { StorageService } from './data/services/storage_service';
import type { Platform } from './platform/platform';

/**
 * The facilities the transport and the engine work on. The device name is needed only by a
 * worker that registers or links the device; a background run may leave it out.
 */
export type TasimaPlatformu = Pick<Platform, 'saat' | 'gunluk' | 'http' | 'tercihDeposuAc' | 'guvenliDepo' | 'dosyalar' | 'kilitler'> &
  Partial<Pick<Platform, 'cihazAdi'>>;

/** Storage, the REST client and the key service of one worker. */
export interface TasimaTemeli {
  readonly depo: StorageService;
  readonly api: ApiService;
  readonly kripto: KriptoServisi;
}

export interface TemelSecenekleri {
  /** The service's address. */
  readonly sunucu: string;
  /**
   * True when the caller draws before the core is ready (the page): the caller settles the
   * core itself, and the key service waits for the core's code where it makes a core.
   */
  readonly cekirdekBeklenmez?: boolean;
}

/** Loads storage (the preference store was opened, and the proxy applied, by the caller), then builds the REST client and the key service. */
export async function tasimaTemeliKur(platform: TasimaPlatformu, secenek: TemelSecenekleri): Promise<TasimaTemeli> {
  // The WebAssembly curve answers from here on; until it is ready the pure-JS one does.
  if (secenek.cekirdekBeklenmez !== true) await cekirdekHazirla();
  const depo = await StorageService.init(platform);
  const api = new ApiService({ http: platform.http, sunucu: secenek.sunucu, saat: platform.saat, cihazAdi: platform.cihazAdi });
  const kripto = new KriptoServisi(api, depo, platform);
  return { depo, api, kripto };
}
