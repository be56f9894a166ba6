// IceSunuculari: the ICE servers every peer connection of this graph is made with, one
// instance per service graph. It starts from the built-in STUN entries and replaces them
// with the service's list (TURN credentials included) from GET /turn, fetched again when
// less than an hour of the credentials' validity is left. A failed fetch keeps the list it
// had; no error reaches a caller. `rtcAyari` builds the connection configuration, relay-only
// when the user asked for it.
import type { IceSunucusu, RtcAyari } from '../../platform/rtc';
import type { Saat } from '../../platform/saat';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import { haritaMi } from '../models/json_alanlari';
import type { ApiService } from './api_service';
import type { Tercihler } from './tercihler';

/**
 * The built-in STUN servers, a build setting: a public one and the service's own. Empty
 * here: an unreachable STUN server holds every offer and answer for the whole 4-second
 * gathering wait, and the local service lists its own servers in its reply.
 */
export interface YerlesikStun {
  /** Host name of a public STUN server (port 19302). */
  readonly genel: string | null;
  /** Address of the service's own STUN server (port 3478). */
  readonly kendi: string | null;
}

export const YERLESIK_STUN: YerlesikStun = { genel: null, kendi: null };

/** Credentials with at least this much validity left are not fetched again. */
const YENILEME_PAYI_SN = 3600;

export interface IceOrtami {
  readonly saat: Saat;
  readonly stun?: YerlesikStun;
  readonly gunluk?: Gunluk;
}

export class IceSunuculari {
  private _liste: IceSunucusu[];
  private _gecerlilik = 0;
  private api: Pick<ApiService, 'turnKimligi'> | null = null;
  private jeton: (() => string | null) | null = null;
  private readonly genelStun: IceSunucusu | null;
  private readonly gunluk: Gunluk;

  constructor(private readonly ortam: IceOrtami) {
    this.gunluk = (ortam.gunluk ?? sessizGunluk).alt('ice_sunuculari');
    const stun = ortam.stun ?? YERLESIK_STUN;
    this.genelStun = stun.genel === null ? null : { urls: `stun:${stun.genel}:19302` };
    this._liste = [...(this.genelStun === null ? [] : [this.genelStun]), ...(stun.kendi === null ? [] : [{ urls: `stun:${stun.kendi}:3478` }])];
  }

  /** Start-up gives the REST client and the token source once; a background run never does. */
  kur(api: Pick<ApiService, 'turnKimligi'>, jeton: () => string | null): void {
    this.api = api;
    this.jeton = jeton;
  }

  get liste(): readonly IceSunucusu[] {
    return this._liste;
  }

  /** Seconds since the epoch when the current credentials expire; 0 before the first fetch. */
  get gecerlilik(): number {
    return this._gecerlilik;
  }

  async tazele(): Promise<void> {
    const api = this.api;
    const jeton = this.jeton?.() ?? null;
    if (api === null || jeton === null || jeton === '') return;
    const simdi = Math.floor(this.ortam.saat.simdi() / 1000);
    if (simdi < this._gecerlilik - YENILEME_PAYI_SN) return;
    let yanit: Record<string, unknown>;
    try {
      yanit = await api.turnKimligi(jeton);
    } catch (e) {
      // The next connection asks again; this one goes with the list it has.
      this.gunluk.uyari('turn-alinamadi', { hata: e });
      return;
    }
    const ice = yanit.ice === undefined ? [] : yanit.ice;
    const g = yanit.gecerlilik;
    if (
      !Array.isArray(ice) ||
      !ice.every((s) => haritaMi(s) && (typeof s.urls === 'string' || Array.isArray(s.urls))) ||
      (g !== undefined && typeof g !== 'number')
    ) {
      this.gunluk.uyari('turn-yaniti-bozuk');
      return;
    }
    this._liste = [...(this.genelStun === null ? [] : [this.genelStun]), ...ice.map((s) => ({ ...(s as IceSunucusu) }))];
    this._gecerlilik = g === undefined || !Number.isFinite(g) ? 0 : Math.trunc(g);
  }

  /** The configuration of a new peer connection, after the refresh. */
  async rtcAyari(tercihler: Pick<Tercihler, 'aramaRelay'> | null): Promise<RtcAyari> {
    await this.tazele();
    const ayar: RtcAyari = { iceServers: this._liste, sdpSemantics: 'unified-plan' };
    return tercihler?.aramaRelay === true ? { ...ayar, iceTransportPolicy: 'relay' } : ayar;
  }
}
