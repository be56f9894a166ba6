// An HTTP facility that passes everything to a real one and records each request (method,
// path after the API prefix, JSON body when there is one), so a test can see what a device
// sent: batches of envelopes, acknowledgements, prekey uploads. Tests may also make the
// next requests to a path fail, as a flaky network would.
import { HttpHatasi, type HttpIstegi, type HttpIstemcisi, type HttpKatmani, type HttpYaniti } from '../src/platform/http';

export interface KayitliIstek {
  readonly yontem: string;
  /** The path and query after "/v1", e.g. "/messages?sonra=0&limit=100". */
  readonly yol: string;
  /** The parsed JSON body, or null. */
  readonly govde: Record<string, unknown> | null;
  readonly zaman: number;
}

export interface ArizaKurali {
  /** Matches the method and the path (after "/v1"). */
  readonly eslesir: (yontem: string, yol: string) => boolean;
  /** How many matching requests fail; Infinity for all until removed. */
  kalan: number;
}

export class KayitliHttp implements HttpKatmani {
  readonly istekler: KayitliIstek[] = [];
  readonly arizalar: ArizaKurali[] = [];

  constructor(private readonly ic: HttpKatmani) {}

  get proxy(): string | null {
    return this.ic.proxy;
  }

  get azamiYonlendirme(): number {
    return this.ic.azamiYonlendirme;
  }

  get proxyUygulanir(): boolean {
    return this.ic.proxyUygulanir;
  }

  proxyAyarla(proxy: string | null): void {
    this.ic.proxyAyarla(proxy);
  }

  /** Requests whose method and path start match. */
  suz(yontem: string, yolBasi: string): KayitliIstek[] {
    return this.istekler.filter((i) => i.yontem === yontem && i.yol.startsWith(yolBasi));
  }

  temizle(): void {
    this.istekler.length = 0;
  }

  /** The next `kez` matching requests fail with a connection error before leaving the device. */
  arizaEkle(eslesir: ArizaKurali['eslesir'], kez = Infinity): ArizaKurali {
    const k: ArizaKurali = { eslesir, kalan: kez };
    this.arizalar.push(k);
    return k;
  }

  arizalariKaldir(): void {
    this.arizalar.length = 0;
  }

  istemci(): HttpIstemcisi {
    const ic = this.ic.istemci();
    return {
      proxy: ic.proxy,
      kapat: () => ic.kapat(),
      gonder: (istek: HttpIstegi): Promise<HttpYaniti> => {
        const u = new URL(istek.url);
        const yol = (u.pathname.replace(/^\/v1/, '') || '/') + u.search;
        let govde: Record<string, unknown> | null = null;
        if (istek.govde && istek.govde.byteLength > 0) {
          try {
            const v: unknown = JSON.parse(new TextDecoder().decode(istek.govde));
            if (typeof v === 'object' && v !== null && !Array.isArray(v)) govde = v as Record<string, unknown>;
          } catch {
            govde = null; // a byte transfer, not JSON
          }
        }
        this.istekler.push({ yontem: istek.yontem, yol, govde, zaman: Date.now() });
        const ariza = this.arizalar.find((a) => a.kalan > 0 && a.eslesir(istek.yontem, yol));
        if (ariza) {
          ariza.kalan--;
          return Promise.reject(new HttpHatasi('baglanti', 'test: bağlantı kesildi'));
        }
        return ic.gonder(istek);
      },
    };
  }
}
