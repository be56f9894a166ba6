// HTTP in the browser on fetch. The page cannot choose its route: the proxy setting
// is kept so the settings read back what was chosen, but requests go the way the
// browser sends them, and redirects follow the browser's own limit. The two time
// limits and the caller's abort work through one AbortController per exchange.
import { HttpKatmaniTemeli, HttpOlcumu, OlculenYanit, olculenAkis, type HttpIstegi, type HttpIstemcisi, type HttpYaniti } from '../http';
import type { Saat } from '../saat';

/** What the browser gives a page as its redirect limit (the fetch standard's 20). */
const TARAYICI_YONLENDIRME_SINIRI = 20;

export class WebHttpKatmani extends HttpKatmaniTemeli {
  private readonly getir: typeof fetch;
  readonly azamiYonlendirme = TARAYICI_YONLENDIRME_SINIRI;
  readonly proxyUygulanir = false;

  constructor(secenek: { saat?: Saat; getir?: typeof fetch } = {}) {
    super(secenek.saat);
    // Bound so that fetch is called with the global as its receiver, as browsers require.
    this.getir = secenek.getir ?? fetch.bind(globalThis);
  }

  istemci(): HttpIstemcisi {
    return new WebHttpIstemcisi(this.saat, this.getir, this.proxy);
  }
}

class WebHttpIstemcisi implements HttpIstemcisi {
  constructor(
    private readonly saat: Saat,
    private readonly getir: typeof fetch,
    readonly proxy: string | null,
  ) {}

  async gonder(istek: HttpIstegi): Promise<HttpYaniti> {
    const olcum = new HttpOlcumu(this.saat, istek);
    try {
      const yanit = await this.getir(istek.url, {
        method: istek.yontem,
        headers: istek.basliklar?.map(([ad, deger]): [string, string] => [ad, deger]) ?? [],
        // The bytes go as they are; the cast only widens the buffer type that DOM typings ask for.
        body: istek.govde as BodyInit | undefined,
        signal: olcum.sinyal,
        redirect: 'follow',
        credentials: 'omit',
        cache: 'no-store',
      });
      olcum.basGeldi();
      return new WebYaniti(yanit, olcum);
    } catch (e) {
      olcum.bitti();
      throw olcum.hata(e);
    }
  }

  async kapat(): Promise<void> {
    // The browser owns its connections; nothing to close.
  }
}

class WebYaniti extends OlculenYanit {
  readonly durum: number;
  readonly url: string;
  readonly govde: ReadableStream<Uint8Array>;
  private readonly basliklar: Headers;
  private readonly vazgec: () => void;

  constructor(yanit: Response, olcum: HttpOlcumu) {
    super(olcum);
    this.durum = yanit.status;
    this.url = yanit.url;
    this.basliklar = yanit.headers;
    const okuyucu = yanit.body?.getReader() ?? null;
    this.vazgec = () => {
      // A cancel that fails leaves nothing to clean up: the exchange is already over.
      okuyucu?.cancel().catch(() => undefined);
    };
    this.govde = olculenAkis(
      olcum,
      async () => {
        if (okuyucu === null) return null;
        const { done, value } = await okuyucu.read();
        return done ? null : value;
      },
      this.vazgec,
    );
  }

  baslik(ad: string): string | null {
    return this.basliklar.get(ad);
  }

  protected govdeyiBirak(): void {
    this.vazgec();
  }
}
