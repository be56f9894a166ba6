// The phone-verification stand-in of both platform bundles: the local service's developer
// surface plays the provider. "Sending" a code puts it into the service's outbox (channel
// "firebase"), signing in exchanges the code for an ID token the service signs itself and
// accepts as `firebase_jeton`, and the provider errors the service is told to simulate come
// back with their codes. It is ready only when the service says its surface answers (a probe
// outside the surface that always answers, so a page's console shows no failed request), so
// a build against a service without the surface behaves like a build without the provider.
import { HttpHatasi, type HttpIstemcisi, type HttpKatmani } from './http';
import {
  TelefonSaglayiciHatasi,
  type TelefonDogrulama,
  type TelefonDogrulamaIsleyicileri,
  type TelefonKimlikBilgisi,
} from './telefon_dogrulama';

const YOL = '/__gelistirici/firebase';
const DURUM_YOLU = '/v1/telefon-dogrulama/durum';
const SURE_MS = 30_000;

export interface GelistiriciTelefonSecenekleri {
  readonly http: HttpKatmani;
  /** The service endpoint (without "/v1"). */
  readonly sunucu: string;
}

interface Cevap {
  readonly durum: number;
  readonly govde: Record<string, unknown>;
}

export class GelistiriciTelefonDogrulama implements TelefonDogrulama {
  /** Makes later verifications complete automatically, without a typed code (a test switch of the stand-in). */
  otomatik = false;
  private _hazir = false;
  private istemci: HttpIstemcisi | null = null;
  private readonly taban: string;
  private readonly durumAdresi: string;
  // Verification ids this provider issued, each for its number.
  private readonly kimlikler = new Map<string, string>();
  private tekrarSayaci = 0;

  constructor(private readonly secenek: GelistiriciTelefonSecenekleri) {
    const sunucu = secenek.sunucu.replace(/\/+$/, '');
    this.taban = sunucu + YOL;
    this.durumAdresi = sunucu + DURUM_YOLU;
  }

  get hazir(): boolean {
    return this._hazir;
  }

  async baslat(): Promise<boolean> {
    try {
      const c = await this.iste('GET', this.durumAdresi);
      this._hazir = c.durum === 200 && c.govde['hazir'] === true;
    } catch {
      this._hazir = false;
    }
    return this._hazir;
  }

  numaraDogrula(telefon: string, tekrarJetonu: number | null, h: TelefonDogrulamaIsleyicileri): void {
    void (async () => {
      try {
        const c = await this.gonder('/kod-gonder', { telefon });
        if (c.durum >= 400) throw this.hata(c);
        const id = `dk-${crypto.randomUUID()}`;
        this.kimlikler.set(id, telefon);
        // Automatic verification on a phone completes without a code ever being typed.
        if (this.otomatik) h.otomatikDogrulandi({ dogrulamaKimligi: id, kod: null });
        else h.kodGonderildi(id, tekrarJetonu ?? ++this.tekrarSayaci);
      } catch (e) {
        h.basarisiz(e instanceof TelefonSaglayiciHatasi ? e : new TelefonSaglayiciHatasi('network-request-failed'));
      }
    })();
  }

  kimlikBilgisi(dogrulamaKimligi: string, kod: string): TelefonKimlikBilgisi {
    return { dogrulamaKimligi, kod };
  }

  async girisYap(k: TelefonKimlikBilgisi): Promise<string | null> {
    const telefon = k.dogrulamaKimligi === null ? undefined : this.kimlikler.get(k.dogrulamaKimligi);
    if (telefon === undefined) throw new TelefonSaglayiciHatasi('session-expired');
    let c: Cevap;
    try {
      c = await this.gonder('/jeton', k.kod === null ? { telefon } : { telefon, kod: k.kod });
    } catch {
      throw new TelefonSaglayiciHatasi('network-request-failed');
    }
    if (c.durum >= 400) throw this.hata(c);
    const jeton = c.govde['jeton'];
    return typeof jeton === 'string' && jeton !== '' ? jeton : null;
  }

  async cikisYap(): Promise<void> {
    // The stand-in keeps no signed-in user.
  }

  private hata(c: Cevap): TelefonSaglayiciHatasi {
    const kod = c.govde['saglayici_hatasi'];
    const mesaj = c.govde['mesaj'];
    return new TelefonSaglayiciHatasi(typeof kod === 'string' ? kod : 'internal-error', typeof mesaj === 'string' ? mesaj : null);
  }

  private gonder(yol: string, govde: Record<string, unknown>): Promise<Cevap> {
    return this.iste('POST', this.taban + yol, govde);
  }

  private async iste(yontem: 'GET' | 'POST', url: string, govde?: Record<string, unknown>): Promise<Cevap> {
    this.istemci ??= this.secenek.http.istemci();
    const y = await this.istemci.gonder({
      yontem,
      url,
      basliklar:
        govde === undefined
          ? [['Accept', 'application/json']]
          : [
              ['Accept', 'application/json'],
              ['Content-Type', 'application/json; charset=utf-8'],
            ],
      ...(govde === undefined ? {} : { govde: new TextEncoder().encode(JSON.stringify(govde)) }),
      basSuresi: SURE_MS,
      tumSuresi: SURE_MS,
    });
    const ham = await y.tumGovde();
    let d: unknown = null;
    try {
      d = JSON.parse(new TextDecoder().decode(ham));
    } catch (e) {
      if (!(e instanceof SyntaxError)) throw e;
      throw new HttpHatasi('baglanti', 'yanıt JSON değil');
    }
    return { durum: y.durum, govde: typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>) : {} };
  }
}
