// Location in the browser. The Permissions API tells the state: "granted" is given,
// "prompt" means the browser will ask (refused for now, so the caller asks once), "denied"
// is refused for good (only the site settings change it). Asking is a position request,
// which makes the browser show its question. A page cannot see the device's location
// switch, so that check passes; a position the device cannot give fails as any other read.
import { PlatformHatasi } from '../passkey';
import type { KonumIzni, KonumOkumaSecenekleri, KonumOlcumu, KonumServisi } from '../konum';

export class WebKonum implements KonumServisi {
  constructor(
    private readonly konumlar: Geolocation | undefined = navigator.geolocation,
    private readonly izinler: Permissions | undefined = navigator.permissions,
  ) {}

  async izinDurumu(): Promise<KonumIzni> {
    if (this.konumlar === undefined) return 'kaliciReddedildi';
    // Without the Permissions API the state is unknown until the browser is asked.
    if (this.izinler === undefined) return 'reddedildi';
    let durum: PermissionState;
    try {
      durum = (await this.izinler.query({ name: 'geolocation' })).state;
    } catch {
      // Without the Permissions API the state is unknown until the browser is asked.
      return 'reddedildi';
    }
    return durum === 'granted' ? 'verildi' : durum === 'denied' ? 'kaliciReddedildi' : 'reddedildi';
  }

  async izinIste(): Promise<KonumIzni> {
    const konumlar = this.konumlar;
    if (konumlar === undefined) return 'kaliciReddedildi';
    const hata = await new Promise<GeolocationPositionError | null>((coz) => {
      // Any cached position will do: only the answer to the question is wanted here.
      konumlar.getCurrentPosition(
        () => coz(null),
        (e) => coz(e),
        { maximumAge: Infinity },
      );
    });
    // A position that could not be read was still allowed to be read.
    if (hata === null || hata.code !== hata.PERMISSION_DENIED) return 'verildi';
    // A question dismissed without an answer leaves the state at "prompt".
    const simdi = await this.izinDurumu();
    return simdi === 'verildi' ? 'reddedildi' : simdi;
  }

  async servisAcikMi(): Promise<boolean> {
    return true;
  }

  konumAl(s: KonumOkumaSecenekleri): Promise<KonumOlcumu> {
    const konumlar = this.konumlar;
    if (konumlar === undefined) return Promise.reject(new PlatformHatasi('DESTEKLENMIYOR'));
    return new Promise<KonumOlcumu>((coz, reddet) => {
      konumlar.getCurrentPosition(
        (p) => coz({ enlem: p.coords.latitude, boylam: p.coords.longitude, dogruluk: p.coords.accuracy }),
        (e) => reddet(new PlatformHatasi(e.code === e.TIMEOUT ? 'ZAMAN_ASIMI' : e.code === e.PERMISSION_DENIED ? 'IZIN_YOK' : 'KONUM_YOK')),
        { enableHighAccuracy: s.yuksekDogruluk, timeout: s.sureMs, maximumAge: 0 },
      );
    });
  }
}
