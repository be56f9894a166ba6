// Location for Node devices: a permission, a location switch and a position the test
// scripts; every call is recorded.
import { PlatformHatasi } from '../passkey';
import type { KonumIzni, KonumOkumaSecenekleri, KonumOlcumu, KonumServisi } from '../konum';

export class NodeKonum implements KonumServisi {
  readonly cagrilar: ('izinDurumu' | 'izinIste' | 'servisAcikMi' | 'konumAl')[] = [];
  readonly okumalar: KonumOkumaSecenekleri[] = [];
  /** The permission as it stands. */
  izin: KonumIzni = 'verildi';
  /** What the user answers when asked; the standing permission becomes it. */
  soruCevabi: KonumIzni = 'verildi';
  servisAcik = true;
  /** The next positions read, or the failure a read gives; the last one stays. */
  konum: KonumOlcumu | PlatformHatasi = { enlem: 41.008238, boylam: 28.978359, dogruluk: 12 };

  async izinDurumu(): Promise<KonumIzni> {
    this.cagrilar.push('izinDurumu');
    return this.izin;
  }

  async izinIste(): Promise<KonumIzni> {
    this.cagrilar.push('izinIste');
    if (this.izin === 'reddedildi') this.izin = this.soruCevabi;
    return this.izin;
  }

  async servisAcikMi(): Promise<boolean> {
    this.cagrilar.push('servisAcikMi');
    return this.servisAcik;
  }

  async konumAl(s: KonumOkumaSecenekleri): Promise<KonumOlcumu> {
    this.cagrilar.push('konumAl');
    this.okumalar.push(s);
    if (this.konum instanceof PlatformHatasi) throw this.konum;
    return this.konum;
  }
}
