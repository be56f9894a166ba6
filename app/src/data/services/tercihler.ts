// Tercihler: the user's device-wide choices (theme, text size, default timer,
// photo download, app lock, calls, muted status posters, proxy), kept in the
// preference store under "vesk_tercih_" keys. Every getter reads the store, so
// there is no second copy to go stale; every writer stores the value and then
// notifies the listeners (the app shell redraws, the settings screens refresh).
// Applying the proxy and asking the network are left to their owners.
import { ChangeNotifier } from '../../core/observable';
import type { TercihDeposu } from '../../platform/tercih_deposu';

export const TERCIH_ANAHTARLARI = {
  tema: 'vesk_tercih_tema',
  yazi: 'vesk_tercih_yazi',
  sure: 'vesk_tercih_sure',
  fotoIndir: 'vesk_tercih_foto_indir',
  kilit: 'vesk_tercih_kilit',
  kilitGecikme: 'vesk_tercih_kilit_gecikme',
  relay: 'vesk_tercih_relay',
  bilinmeyen: 'vesk_tercih_bilinmeyen',
  durumSessiz: 'vesk_tercih_durum_sessiz',
  proxy: 'vesk_tercih_proxy',
} as const;

/** The disappearing-message timers a new chat may start with: off, 24 hours, 7 days, 90 days. */
export const GECERLI_SURELER: readonly number[] = [0, 86400, 604800, 7776000];

export type TemaModu = 'light' | 'dark' | 'system';

export interface TercihlerOrtami {
  tercihDeposuAc(): Promise<TercihDeposu>;
}

/** Answers the host channel's "wifiMi": true on Wi-Fi; null when it cannot tell. */
export type WifiSorgusu = () => Promise<boolean | null>;

export class Tercihler extends ChangeNotifier {
  /** Opens the preference store and gives a new object without listeners. */
  static async yukle(ortam: TercihlerOrtami, wifiMi?: WifiSorgusu): Promise<Tercihler> {
    return new Tercihler(await ortam.tercihDeposuAc(), wifiMi);
  }

  constructor(
    private readonly depo: TercihDeposu,
    private readonly wifiMi?: WifiSorgusu,
  ) {
    super();
  }

  // ---- getters: the stored value, or the default when absent or of another type

  get tema(): string {
    return this.depo.getString(TERCIH_ANAHTARLARI.tema) ?? 'sistem';
  }

  get temaModu(): TemaModu {
    switch (this.tema) {
      case 'acik':
        return 'light';
      case 'koyu':
        return 'dark';
      default:
        return 'system';
    }
  }

  get yaziBoyutu(): string {
    return this.depo.getString(TERCIH_ANAHTARLARI.yazi) ?? 'orta';
  }

  get yaziOlcegi(): number {
    switch (this.yaziBoyutu) {
      case 'kucuk':
        return 0.9;
      case 'buyuk':
        return 1.15;
      default:
        return 1.0;
    }
  }

  get varsayilanSure(): number {
    const s = this.depo.getInt(TERCIH_ANAHTARLARI.sure);
    return s !== null && GECERLI_SURELER.includes(s) ? s : 0;
  }

  get fotoIndir(): string {
    return this.depo.getString(TERCIH_ANAHTARLARI.fotoIndir) ?? 'her';
  }

  get uygulamaKilidi(): boolean {
    return this.depo.getBool(TERCIH_ANAHTARLARI.kilit) ?? false;
  }

  get kilitGecikmesi(): number {
    return this.depo.getInt(TERCIH_ANAHTARLARI.kilitGecikme) ?? 0;
  }

  get aramaRelay(): boolean {
    return this.depo.getBool(TERCIH_ANAHTARLARI.relay) ?? false;
  }

  get bilinmeyenSessiz(): boolean {
    return this.depo.getBool(TERCIH_ANAHTARLARI.bilinmeyen) ?? false;
  }

  /** A new copy: editing it changes nothing stored. */
  get durumSessizler(): string[] {
    return this.depo.getStringList(TERCIH_ANAHTARLARI.durumSessiz) ?? [];
  }

  get proxy(): string {
    return this.depo.getString(TERCIH_ANAHTARLARI.proxy) ?? '';
  }

  /** Whether a photo may be downloaded without a tap right now. */
  async fotoOtomatikIndirilsinMi(): Promise<boolean> {
    const secim = this.fotoIndir;
    if (secim === 'hic') return false;
    if (secim !== 'wifi') return true;
    if (!this.wifiMi) return true;
    try {
      return (await this.wifiMi()) ?? true;
    } catch {
      // A host that cannot tell does not hold photos back.
      return true;
    }
  }

  /** The store was written beneath this object (a restored backup): the listeners read it again. */
  yenile(): void {
    this.notifyListeners();
  }

  // ---- writers: store, notify, then wait until the value is durable

  private async yazildi(): Promise<void> {
    this.notifyListeners();
    await this.depo.flush();
  }

  temaYaz = (deger: string): Promise<void> => {
    this.depo.setString(TERCIH_ANAHTARLARI.tema, deger);
    return this.yazildi();
  };

  yaziBoyutuYaz = (deger: string): Promise<void> => {
    this.depo.setString(TERCIH_ANAHTARLARI.yazi, deger);
    return this.yazildi();
  };

  varsayilanSureYaz = (saniye: number): Promise<void> => {
    this.depo.setInt(TERCIH_ANAHTARLARI.sure, GECERLI_SURELER.includes(saniye) ? saniye : 0);
    return this.yazildi();
  };

  fotoIndirYaz = (deger: string): Promise<void> => {
    this.depo.setString(TERCIH_ANAHTARLARI.fotoIndir, deger);
    return this.yazildi();
  };

  uygulamaKilidiYaz = (acik: boolean): Promise<void> => {
    this.depo.setBool(TERCIH_ANAHTARLARI.kilit, acik);
    return this.yazildi();
  };

  kilitGecikmesiYaz = (saniye: number): Promise<void> => {
    this.depo.setInt(TERCIH_ANAHTARLARI.kilitGecikme, saniye);
    return this.yazildi();
  };

  aramaRelayYaz = (acik: boolean): Promise<void> => {
    this.depo.setBool(TERCIH_ANAHTARLARI.relay, acik);
    return this.yazildi();
  };

  bilinmeyenSessizYaz = (acik: boolean): Promise<void> => {
    this.depo.setBool(TERCIH_ANAHTARLARI.bilinmeyen, acik);
    return this.yazildi();
  };

  /** Mutes a poster who is not muted, unmutes one who is. */
  durumSessizDegistir = (kullaniciId: string): Promise<void> => {
    // Read and write with no wait in between, so two quick toggles do not overwrite each other.
    const liste = this.durumSessizler;
    const i = liste.indexOf(kullaniciId);
    if (i >= 0) liste.splice(i, 1);
    else liste.push(kullaniciId);
    this.depo.setStringList(TERCIH_ANAHTARLARI.durumSessiz, liste);
    return this.yazildi();
  };

  proxyYaz = (metin: string): Promise<void> => {
    this.depo.setString(TERCIH_ANAHTARLARI.proxy, metin.trim());
    return this.yazildi();
  };
}
