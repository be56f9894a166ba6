// The transport graph every worker starts from: storage, the REST client, the key service,
// the message service and the conversation engine, in this order, for one platform bundle
// and one service address. The main worker's graph, the background runs, the device
// harness and the browser tests' devices all build through here and add only their own
// services, so the order and the wiring of the core cannot drift apart.
import { ChatRepository, type AramaAlimi, type DurumServisi } from './data/repositories/chat_repository';
import { MesajServisi } from './data/services/mesaj_servisi';
import { tasimaTemeliKur, type TasimaPlatformu, type TasimaTemeli, type TemelSecenekleri } from './tasima_temeli';

export type { TasimaPlatformu } from './tasima_temeli';

/** One worker's transport, before the engine. */
export interface Tasima extends TasimaTemeli {
  readonly mesaj: MesajServisi;
}

/** What the engine's constructor takes beyond the transport: the call and status services. */
export interface MotorServisleri {
  readonly arama: AramaAlimi | null;
  readonly durum: DurumServisi | null;
}

export interface TasimaSecenekleri<E extends MotorServisleri | null> extends TemelSecenekleri {
  /**
   * Runs once the message service exists, before the engine: builds the services the
   * engine takes, and whatever else the caller builds at that point of its start-up (they
   * come back with the graph). Null builds no engine: a run that ends here, or a device
   * of the transport alone.
   */
  readonly motorServisleri: (t: Tasima) => Promise<E>;
  /** Storage, the REST client and the key service, when the caller built them already (`tasimaTemeliKur`). */
  readonly temel?: TasimaTemeli;
}

/** The transport, the hook's services and the engine. */
export type TasimaGrafi<E extends MotorServisleri> = Tasima & E & { readonly sohbet: ChatRepository };

/** The transport alone, when the hook gave no services. */
export type MotorsuzTasima = Tasima & { readonly sohbet: null };

/**
 * Loads storage (the preference store was opened, and the proxy applied, by the caller),
 * then builds the REST client and the key service (unless given), the message service, runs the hook and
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
  const { depo, api, kripto } = secenek.temel ?? (await tasimaTemeliKur(platform, secenek));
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
