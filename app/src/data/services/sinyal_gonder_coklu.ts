// Plain signals (delivery receipts, typing notices) to every device of every listed
// user in one POST. It owns the device-list cache `_cihazOnbellegi` (user id -> that
// user's device ids and when they were fetched), which keeps a receipt batch or a
// typing notice to one request while the recipients' devices are known. The cache is
// one per ApiService, so each simulated device in one process keeps its own.
import type { Saat } from '../../platform/saat';
import type { JsonHarita } from './api_json';

/** An entry serves while it is at most this old (ms). */
export const CIHAZ_ONBELLEK_SURESI = 300_000;

/** The envelope type of a plain signal. */
export const DUZ_SINYAL_TIPI = 3;

export interface CihazKaydi {
  readonly cihazlar: readonly string[];
  /** ms since the epoch when the list was fetched. */
  readonly zaman: number;
}

/** The two endpoints the operation needs. */
export interface SinyalUclari {
  kimlikler(jeton: string, kullaniciId: string): Promise<JsonHarita[]>;
  zarfGonder(jeton: string, zarflar: readonly JsonHarita[]): Promise<JsonHarita>;
}

export interface DuzZarf extends JsonHarita {
  hedef_cihaz: string;
  tip: typeof DUZ_SINYAL_TIPI;
  govde: string;
}

function base64(baytlar: Uint8Array): string {
  let ikili = '';
  for (const b of baytlar) ikili += String.fromCharCode(b);
  return btoa(ikili);
}

export class CokluSinyal {
  /** Never saved and never pruned: it grows by one entry per distinct user signalled. */
  readonly _cihazOnbellegi = new Map<string, CihazKaydi>();

  constructor(
    private readonly uclar: SinyalUclari,
    private readonly saat: Saat,
  ) {}

  /**
   * Sends `sinyal` to every device of each user in `kullanicilar` (a user listed twice
   * gets it twice). A user whose devices cannot be looked up is left out silently; only
   * the final POST can fail, with its ApiHatasi.
   */
  async sinyalGonderCoklu(jeton: string, kullanicilar: readonly string[], sinyal: JsonHarita): Promise<void> {
    const govde = base64(new TextEncoder().encode(JSON.stringify(sinyal)));
    const simdi = this.saat.simdi();
    const zarflar: DuzZarf[] = [];
    for (const kullanici of kullanicilar) {
      const cihazlar = await this.cihazlar(jeton, kullanici, simdi);
      if (cihazlar === null) continue;
      for (const cihaz of cihazlar) zarflar.push({ hedef_cihaz: cihaz, tip: DUZ_SINYAL_TIPI, govde });
    }
    if (zarflar.length > 0) await this.uclar.zarfGonder(jeton, zarflar);
  }

  /** The user's device ids from the cache or the server; null when the lookup failed. */
  private async cihazlar(jeton: string, kullanici: string, simdi: number): Promise<readonly string[] | null> {
    const kayit = this._cihazOnbellegi.get(kullanici);
    if (kayit !== undefined && simdi - kayit.zaman <= CIHAZ_ONBELLEK_SURESI) return kayit.cihazlar;
    let liste: JsonHarita[];
    try {
      liste = await this.uclar.kimlikler(jeton, kullanici);
    } catch {
      // A failed lookup only leaves this user out; the next call asks again.
      return null;
    }
    const cihazlar: string[] = [];
    for (const oge of liste) {
      const id = oge['cihaz_id'];
      if (typeof id !== 'string') return null;
      cihazlar.push(id);
    }
    this._cihazOnbellegi.set(kullanici, { cihazlar, zaman: simdi });
    return cihazlar;
  }
}
