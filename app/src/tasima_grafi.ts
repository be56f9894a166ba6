// The transport graph every worker starts from: storage, the REST client, the key service,
// the message service and the conversation engine, in this order, for one platform bundle
// and one service address. The main worker's graph, the background runs, the device
// harness and the browser tests' devices all build through here and add only their own
// services, so the order and the wiring of the core cannot drift apart.
import { ChatRepository, type AramaAlimi, type DurumServisi } from './data/repositories/chat_repository';
import { ApiService } from './data/services/api_service';
import { cekirdekHazirla } from './data/services/cekirdek_ffi';
import { KriptoServisi } from './data/services/kripto_servisi';
import { MesajServisi } from './data/services/mesaj_servisi';
import { StorageService } from './data/services/storage_service';
import type { Platform } from './platform/platform';

/**
 * The facilities the transport and the engine work on. The device name is needed only by a
 * worker that registers or links the device; a background run may leave it out.
 */
export type TasimaPlatformu = Pick<Platform, 'saat' | 'gunluk' | 'http' | 'tercihDeposuAc' | 'guvenliDepo' | 'dosyalar' | 'kilitler'> &
  Partial<Pick<Platform, 'cihazAdi'>>;

/** One worker's transport, before the engine. */
export interface Tasima {
  readonly depo: StorageService;
  readonly api: ApiService;
  readonly kripto: KriptoServisi;
  readonly mesaj: MesajServisi;
}

/** What the engine's constructor takes beyond the transport: the call and status services. */
export interface MotorServisleri {
  readonly arama: AramaAlimi | null;
  readonly durum: DurumServisi | null;
}

export interface TasimaSecenekleri<E extends MotorServisleri | null> {
  /** The service's address. */
  readonly sunucu: string;
  /**
   * Runs once the message service exists, before the engine: builds the services the
   * engine takes, and whatever else the caller builds at that point of its start-up (they
   * come back with the graph). Null builds no engine: a run that ends here, or a device
   * of the transport alone.
   */
  readonly motorServisleri: (t: Tasima) => Promise<E>;
  /**
   * True when the caller draws before the core is ready (the page): the caller settles the
   * core itself, and the key service waits for the core's code where it makes a core.
   */
  readonly cekirdekBeklenmez?: boolean;
}

/** The transport, the hook's services and the engine. */
export type TasimaGrafi<E extends MotorServisleri> = Tasima & E & { readonly sohbet: ChatRepository };

/** The transport alone, when the hook gave no services. */
export type MotorsuzTasima = Tasima & { readonly sohbet: null };

/**
 * Loads storage (the preference store was opened, and the proxy applied, by the caller),
 * then builds the REST client, the key service and the message service, runs the hook and
 * builds the engine from what it gave. Nothing is started: the caller loads the crypto
 * core, starts fetching and sets the engine's callbacks.
 */
export function tasimaGrafiKur<E extends MotorServisleri>(platform: TasimaPlatformu, secenek: TasimaSecenekleri<E>): Promise<TasimaGrafi<E>>;
export function tasimaGrafiKur<E extends MotorServisleri>(
  platform: TasimaPlatformu,
  secenek: TasimaSecenekleri<E | null>,
): Promise<TasimaGrafi<E> | MotorsuzTasima>;
export async function tasimaGrafiKur(
  platform: TasimaPlatformu,
  secenek: TasimaSecenekleri<MotorServisleri | null>,
): Promise<TasimaGrafi<MotorServisleri> | MotorsuzTasima> {
  // The WebAssembly curve answers from here on; until it is ready the pure-JS one does.
  if (secenek.cekirdekBeklenmez !== true) await cekirdekHazirla();
  const depo = await StorageService.init(platform);
  const api = new ApiService({ http: platform.http, sunucu: secenek.sunucu, saat: platform.saat, cihazAdi: platform.cihazAdi });
  const kripto = new KriptoServisi(api, depo, platform);
  const mesaj = new MesajServisi(api, depo, kripto, platform);
  const tasima: Tasima = { depo, api, kripto, mesaj };

  const ek = await secenek.motorServisleri(tasima);
  if (ek === null) return { ...tasima, sohbet: null };
  // The engine's constructor installs its handlers on the message service and starts its purge timer.
  const sohbet = new ChatRepository(api, ek.arama, ek.durum, mesaj, depo, {
    dosyalar: platform.dosyalar,
    saat: platform.saat,
    kripto,
    gunluk: platform.gunluk,
    // Invite links start with the service's address, which serves the web client too.
    adres: secenek.sunucu,
  });
  return { ...tasima, ...ek, sohbet };
}
