// The main worker's service graph, built once at start-up in a fixed order; each
// service gets its collaborators through its constructor. It comes in two halves: this one
// (the preferences and the proxy, the one-tab lock, storage, the REST client, the key service
// and sign-in) is what the first screen needs; the engine's half (`motor_grafi`, its own
// chunk) is loaded and built on it once, before home is drawn for a signed-in user and after
// the first paint of the login screen otherwise. Until then the engine's members are not
// there: a screen that needs them waits for `motor` (the signed-in routes do). Nothing here
// is rebuilt or disposed.
import { ChangeNotifier } from './core/observable';
import type { Platform } from './platform/platform';
import type { ApiService } from './data/services/api_service';
import { proxyUygula } from './data/services/proxy';
import type { StorageService } from './data/services/storage_service';
import { TERCIH_ANAHTARLARI, Tercihler } from './data/services/tercihler';
import type { KriptoServisi } from './data/services/kripto_servisi';
import { PasskeyServisi } from './data/services/passkey_servisi';
import { AuthRepository } from './data/repositories/auth_repository';
import { AuthViewModel } from './ui/features/auth/view_models/auth_view_model';
import { FirebaseTelefon } from './data/services/firebase_telefon';
import { PushServisi, type AnaIsciBeklemesi } from './data/services/push_servisi';
import { tasimaTemeliKur } from './tasima_temeli';
import type { GrafTemeli, MotorServisleri } from './motor_grafi';

export type { CeviriServisi, OnizlemeServisi } from './motor_grafi';

export type IlkEkran = 'HomeScreen' | 'ProfileSetupScreen' | 'LoginScreen';

/** The engine's half: loaded once, on the first `yukle`; a failed load is tried again by the next. */
export class MotorYuklemesi extends ChangeNotifier {
  private soz: Promise<void> | null = null;
  private _hazir = false;

  constructor(private readonly kur: () => Promise<void>) {
    super();
  }

  /** True once the engine's members are there. */
  get hazir(): boolean {
    return this._hazir;
  }

  yukle(): Promise<void> {
    this.soz ??= this.kur().then(
      () => {
        this._hazir = true;
        this.notifyListeners();
      },
      (e: unknown) => {
        this.soz = null;
        throw e;
      },
    );
    return this.soz;
  }
}

export interface Servisler extends MotorServisleri {
  platform: Platform;
  StorageService: StorageService;
  Tercihler: Tercihler;
  ApiService: ApiService;
  KriptoServisi: KriptoServisi;
  AuthRepository: AuthRepository;
  /** Created on first use. */
  readonly AuthViewModel: AuthViewModel;
  /** The device's owner check (app lock, locked chats). */
  cihazDogrulama: Platform['cihazDogrulama'];
  /** Decided once at start-up; later navigation belongs to the screens. */
  ilkEkran: IlkEkran;
  /** The engine's half; its members throw until it is ready. */
  readonly motor: MotorYuklemesi;
}

export interface GrafSecenekleri {
  /** The service's address; the page's own origin in the browser. */
  sunucu: string;
  /** Told why start-up waits: another tab holds the main port, or a background run holds the data. */
  bekliyor?: (neden: AnaIsciBeklemesi) => void;
  /**
   * True when the caller draws before the engine and the core are ready (the page): it loads
   * the engine (`motor.yukle()`) and settles the core itself. Otherwise the whole graph is
   * built before this returns.
   */
  ilkEkranOnce?: boolean;
}

// Every member of the engine's half, checked against its interface so none is left out.
const MOTOR_UYELERI = Object.keys({
  MesajServisi: true,
  ContactService: true,
  ChatRepository: true,
  ContactRepository: true,
  DurumRepository: true,
  PushServisi: true,
  YedekServisi: true,
  AramaServisi: true,
  GrupAramaServisi: true,
  BildirimServisi: true,
  OnizlemeServisi: true,
  CeviriServisi: true,
  MedyaHazirla: true,
  EkGonderim: true,
  ChatViewModel: true,
} satisfies Record<keyof MotorServisleri, true>) as (keyof MotorServisleri)[];

export async function servisleriKur(platform: Platform, secenek: GrafSecenekleri): Promise<Servisler> {
  // The proxy is applied before any HTTP client exists, so every client uses it.
  const tercihDeposu = await platform.tercihDeposuAc();
  proxyUygula(platform.http, tercihDeposu.getString(TERCIH_ANAHTARLARI.proxy) ?? '');

  // The phone-verification provider; it never fails, and is ready only when its service answers.
  await platform.telefonDogrulama.baslat();

  // No service is built while another tab is the main worker or a background run holds the data.
  const anaPort = await PushServisi.anaIsolateKilidi(platform, { bekliyor: secenek.bekliyor });

  const ilkEkranOnce = secenek.ilkEkranOnce === true;
  // The first screen draws without waiting for the core's WebAssembly.
  const temel = await tasimaTemeliKur(platform, { sunucu: secenek.sunucu, cekirdekBeklenmez: ilkEkranOnce });
  const { depo, api, kripto } = temel;
  const tercihler = await Tercihler.yukle(platform, () => platform.ag.wifiMi());
  const passkey = new PasskeyServisi(platform.passkey);
  const auth = new AuthRepository(api, depo, kripto, { passkey, saat: platform.saat, gunluk: platform.gunluk });
  const girisli = await auth.isLoggedIn();
  const graf: GrafTemeli = { ...temel, tercihler, passkey, auth, anaPort, girisli };

  const ilkEkran: IlkEkran = !girisli
    ? 'LoginScreen'
    : (auth.getCurrentProfileName() ?? '') !== ''
      ? 'HomeScreen'
      : 'ProfileSetupScreen';

  let m: MotorServisleri | null = null;
  const motor = new MotorYuklemesi(async () => {
    const { motoruKur } = await import('./motor_grafi');
    m = await motoruKur(platform, graf, secenek.sunucu);
  });

  let authVm: AuthViewModel | null = null;
  const servisler = {
    platform,
    StorageService: depo,
    Tercihler: tercihler,
    ApiService: api,
    KriptoServisi: kripto,
    AuthRepository: auth,
    get AuthViewModel(): AuthViewModel {
      authVm ??= new AuthViewModel(auth, { firebase: new FirebaseTelefon(platform.telefonDogrulama, platform.saat, platform.gunluk.alt('firebase_telefon')), passkey });
      return authVm;
    },
    cihazDogrulama: platform.cihazDogrulama,
    ilkEkran,
    motor,
  };
  for (const ad of MOTOR_UYELERI) {
    Object.defineProperty(servisler, ad, {
      enumerable: true,
      get: () => {
        if (m === null) throw new Error(`${ad} henüz kurulmadı`);
        return m[ad];
      },
    });
  }
  if (!ilkEkranOnce) await motor.yukle();
  return servisler as Servisler;
}
