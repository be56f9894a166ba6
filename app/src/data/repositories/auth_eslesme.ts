// Linking this install to an existing account as a new device: a fresh identity waits here
// while its pairing link is shown as a QR code and the pairing's status is polled; when the
// account's phone has approved it, the identity is adopted with the session the service hands
// to the holder of the pairing secret. Only one identity waits at a time, and a replaced or
// cancelled one is released at once. AuthRepository owns this and exposes it.
import type { ApiService } from '../services/api_service';
import { ApiHatasi } from '../services/api_service';
import { BEKLENMEYEN_YANIT, haritaMi } from '../services/api_json';
import { urlGuvenli } from '../services/eslesme';
import type { KriptoServisi, YeniKimlik } from '../services/kripto_servisi';
import { oturumOku, type Oturum } from './auth_oturum';

/** How long a pairing code is shown when the service does not say (seconds). */
export const VARSAYILAN_ESLESME_SURESI = 180;

export interface BagliCihazBaslangici {
  /** Seconds the code stays valid. */
  readonly gecerlilik: number;
  readonly gizli: string;
  readonly id: string;
  /** The pairing link the QR code carries. */
  readonly karekod: string;
}

/** "sure": renew the code; "onay": this device is now linked; null: keep waiting. */
export type BagliCihazSonucu = 'sure' | 'onay' | null;

type Benimse = (k: YeniKimlik, o: Oturum, telefon: string, bagli: boolean) => Promise<void>;

interface Bekleyen {
  readonly kimlik: YeniKimlik;
  /** The pairing this identity was sent with; a status of another pairing never adopts it. */
  id: string | null;
}

/**
 * The pairing link the QR code carries: the pairing id and this device's identity key. The
 * secret stays off it: only this device polls with it, and whoever photographs the code
 * must not be able to collect the session the approval hands out.
 */
export function eslesmeBaglantisi(id: string, kimlikAnahtari: string): string {
  return `vesk://pair?id=${id}&a=${urlGuvenli(kimlikAnahtari)}`;
}

export class BagliCihazEslesmesi {
  private bekleyen: Bekleyen | null = null;

  constructor(
    private readonly api: Pick<ApiService, 'eslesmeBaslat' | 'eslesmeDurumu'>,
    private readonly kripto: Pick<KriptoServisi, 'yeniKimlikUret' | 'cekirdekHazir'>,
    private readonly benimse: Benimse,
  ) {}

  /** Whether an identity is waiting for approval. */
  get bekliyor(): boolean {
    return this.bekleyen !== null;
  }

  async baslat(): Promise<BagliCihazBaslangici> {
    await this.kripto.cekirdekHazir();
    this.iptal();
    const b: Bekleyen = { kimlik: this.kripto.yeniKimlikUret(), id: null };
    this.bekleyen = b;
    try {
      const c = await this.api.eslesmeBaslat(b.kimlik.paket);
      const id = c['eslesme_id'];
      const gizli = c['gizli'];
      const anahtar = b.kimlik.paket['kimlik_anahtari'];
      if (typeof id !== 'string' || typeof gizli !== 'string' || typeof anahtar !== 'string') {
        throw new ApiHatasi('SUNUCU_HATASI', BEKLENMEYEN_YANIT);
      }
      b.id = id;
      const sure = c['gecerlilik'];
      return {
        gecerlilik: typeof sure === 'number' && Number.isFinite(sure) ? Math.trunc(sure) : VARSAYILAN_ESLESME_SURESI,
        gizli,
        id,
        karekod: eslesmeBaglantisi(id, anahtar),
      };
    } catch (e) {
      // No QR was shown for this identity, so nobody can approve it: let it go now.
      if (this.bekleyen === b) this.iptal();
      throw e;
    }
  }

  async durum(id: string, gizli: string): Promise<BagliCihazSonucu> {
    const c = await this.api.eslesmeDurumu(id, gizli);
    const durum = c['durum'];
    if (durum === 'SURESI_DOLDU') return 'sure';
    if (durum !== 'ONAYLANDI' || !haritaMi(c['oturum'])) return null;
    const b = this.bekleyen;
    if (b === null || b.id !== id) return 'sure';
    const oturum = oturumOku(c['oturum']);
    // Taken before the first wait, so an overlapping poll cannot adopt the same identity twice.
    this.bekleyen = null;
    await this.benimse(b.kimlik, oturum, '', true);
    return 'onay';
  }

  iptal(): void {
    const b = this.bekleyen;
    this.bekleyen = null;
    b?.kimlik.cekirdek.birak();
  }
}
