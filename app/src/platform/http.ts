// HTTP for the services: one contract that the browser (fetch) and Node (undici)
// implement. It owns the two time limits (until the response head, and for the whole
// exchange), the streamed body, the redirect limit and the routing through a proxy,
// and it reports every failure as one HttpHatasi kind. It knows nothing of the API:
// URLs, headers and the meaning of a status belong to the callers in data/.
import { sistemSaati, type Saat, type Zamanlayici } from './saat';
import { birlestir } from '../../../kripto/src/baytlar';

export type HttpYontemi = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpIstegi {
  readonly yontem: HttpYontemi;
  readonly url: string;
  /** Header name/value pairs, sent in this order. */
  readonly basliklar?: ReadonlyArray<readonly [string, string]>;
  /** Sent exactly as given; no body when absent. */
  readonly govde?: Uint8Array;
  /** Milliseconds from the start until the response head: covers sending the body and every redirect. */
  readonly basSuresi?: number;
  /** Milliseconds from the start until the body has been read to its end. */
  readonly tumSuresi?: number;
  /** Aborting it ends the exchange at any stage with the kind "iptal". */
  readonly iptal?: AbortSignal;
}

export interface HttpYaniti {
  readonly durum: number;
  /** The URL that finally answered, after redirects. */
  readonly url: string;
  /** A header value by its name (case-insensitive); repeated headers are joined with ", ". */
  baslik(ad: string): string | null;
  /** The body as it arrives. Read it here or with `tumGovde`, not both. */
  readonly govde: ReadableStream<Uint8Array>;
  /** Reads the body to its end as one byte array. */
  tumGovde(): Promise<Uint8Array>;
  /** Stops reading and lets the connection go; for bodies the caller does not want. */
  birak(): void;
}

/**
 * zaman_asimi: one of the request's own limits ran out;
 * baglanti: no connection, name lookup, TLS, reset, a refusing proxy, a broken body;
 * yonlendirme: more redirects than the limit allows;
 * iptal: the caller's signal aborted the exchange.
 */
export type HttpHataTuru = 'zaman_asimi' | 'baglanti' | 'yonlendirme' | 'iptal';

export class HttpHatasi extends Error {
  constructor(
    readonly tur: HttpHataTuru,
    mesaj: string,
    secenek?: { cause?: unknown },
  ) {
    super(mesaj, secenek);
    this.name = 'HttpHatasi';
  }
}

/** One client: its routing (proxy or direct) is fixed when it is created. Connections are kept alive. */
export interface HttpIstemcisi {
  gonder(istek: HttpIstegi): Promise<HttpYaniti>;
  /** The proxy this client was created with ("host:port"), or null when it goes direct. */
  readonly proxy: string | null;
  /** Closes the kept-alive connections; the client must not be used afterwards. */
  kapat(): Promise<void>;
}

/** The HTTP facility of a platform bundle. */
export interface HttpKatmani {
  /** A new client that routes as the proxy setting says at this moment. */
  istemci(): HttpIstemcisi;
  /** The override for clients created from now on: "host:port", or null for direct. */
  proxyAyarla(proxy: string | null): void;
  readonly proxy: string | null;
  /** Whether the override changes the route at all; a page's requests go the browser's own way. */
  readonly proxyUygulanir: boolean;
  /** How many redirects one request follows at most; the browser's own limit where it cannot be set. */
  readonly azamiYonlendirme: number;
}

/** The redirect limit of every Vesk client. */
export const AZAMI_YONLENDIRME = 5;

/** What both layers keep alike: the clock their clients run on and the proxy setting as chosen. */
export abstract class HttpKatmaniTemeli implements HttpKatmani {
  private _proxy: string | null = null;
  abstract readonly proxyUygulanir: boolean;
  abstract readonly azamiYonlendirme: number;

  constructor(protected readonly saat: Saat = sistemSaati) {}

  get proxy(): string | null {
    return this._proxy;
  }

  proxyAyarla(proxy: string | null): void {
    this._proxy = proxy;
  }

  abstract istemci(): HttpIstemcisi;
}

/** What both responses do alike: the whole body read from the stream, and a release that ends the exchange. */
export abstract class OlculenYanit implements HttpYaniti {
  abstract readonly durum: number;
  abstract readonly url: string;
  abstract readonly govde: ReadableStream<Uint8Array>;

  constructor(protected readonly olcum: HttpOlcumu) {}

  abstract baslik(ad: string): string | null;

  /** Lets the platform's own body go without reading it further. */
  protected abstract govdeyiBirak(): void;

  tumGovde(): Promise<Uint8Array> {
    return akisiTopla(this.govde);
  }

  birak(): void {
    this.olcum.bitti();
    this.govdeyiBirak();
  }
}

/**
 * The clock work of one exchange, shared by both implementations: the two limits,
 * the caller's abort signal, and which of them ended the exchange.
 */
export class HttpOlcumu {
  readonly denetci = new AbortController();
  private sebep: HttpHataTuru | null = null;
  private basZamanlayici: Zamanlayici | null = null;
  private tumZamanlayici: Zamanlayici | null = null;
  private readonly disIptal: AbortSignal | undefined;
  private readonly iptalDinleyici = (): void => this.kes('iptal');

  constructor(saat: Saat, istek: HttpIstegi) {
    this.disIptal = istek.iptal;
    if (istek.basSuresi !== undefined) {
      this.basZamanlayici = saat.sonra(istek.basSuresi, () => this.kes('zaman_asimi'));
    }
    if (istek.tumSuresi !== undefined) {
      this.tumZamanlayici = saat.sonra(istek.tumSuresi, () => this.kes('zaman_asimi'));
    }
    if (this.disIptal?.aborted) this.kes('iptal');
    else this.disIptal?.addEventListener('abort', this.iptalDinleyici);
  }

  get sinyal(): AbortSignal {
    return this.denetci.signal;
  }

  /** The head arrived: its limit no longer applies. */
  basGeldi(): void {
    this.basZamanlayici?.iptal();
    this.basZamanlayici = null;
  }

  /** The exchange is over (body read, released or failed): no timer may fire later. */
  bitti(): void {
    this.basGeldi();
    this.tumZamanlayici?.iptal();
    this.tumZamanlayici = null;
    this.disIptal?.removeEventListener('abort', this.iptalDinleyici);
  }

  /** Translates whatever the transport threw into the kind of failure. */
  hata(e: unknown): HttpHatasi {
    if (e instanceof HttpHatasi) return e;
    const tur = this.sebep ?? 'baglanti';
    return new HttpHatasi(tur, tur === 'baglanti' ? 'HTTP isteği başarısız' : `HTTP isteği kesildi (${tur})`, {
      cause: e,
    });
  }

  private kes(tur: HttpHataTuru): void {
    if (this.sebep !== null) return;
    this.sebep = tur;
    this.denetci.abort(new HttpHatasi(tur, `HTTP isteği kesildi (${tur})`));
  }
}

/**
 * Wraps a source of body chunks into the stream handed to callers: failures come out
 * as HttpHatasi, and the measurement ends when the body ends, fails or is cancelled.
 */
export function olculenAkis(
  olcum: HttpOlcumu,
  oku: () => Promise<Uint8Array | null>,
  vazgec: () => void,
): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    async pull(denetci) {
      try {
        const parca = await oku();
        if (parca === null) {
          olcum.bitti();
          denetci.close();
        } else if (parca.byteLength > 0) {
          denetci.enqueue(parca);
        }
      } catch (e) {
        const hata = olcum.hata(e);
        olcum.bitti();
        vazgec();
        denetci.error(hata);
      }
    },
    cancel() {
      olcum.bitti();
      vazgec();
    },
  });
}

/** Reads a stream to its end into one array. */
export async function akisiTopla(akis: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const okuyucu = akis.getReader();
  const parcalar: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await okuyucu.read();
    if (done) break;
    parcalar.push(value);
  }
  const [ilk] = parcalar;
  if (parcalar.length === 1 && ilk) return ilk;
  return birlestir(parcalar);
}
