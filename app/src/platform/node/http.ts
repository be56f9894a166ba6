// HTTP in Node (tests, headless devices) on undici 7. Each client owns one
// dispatcher: a keep-alive Agent, or a ProxyAgent when the proxy override was set
// when the client was made (later changes do not reach it). Redirects are followed
// here, by hand, so that the limit holds and only the headers we set go out: the
// dispatcher's own time-outs are off because the two limits of HttpOlcumu rule.
import { Agent, ProxyAgent, type Dispatcher } from 'undici';
import {
  AZAMI_YONLENDIRME,
  HttpHatasi,
  HttpKatmaniTemeli,
  HttpOlcumu,
  OlculenYanit,
  olculenAkis,
  type HttpIstegi,
  type HttpIstemcisi,
  type HttpYaniti,
  type HttpYontemi,
} from '../http';
import type { Saat } from '../saat';

const YONLENDIRMELER = new Set([301, 302, 303, 307, 308]);

export class NodeHttpKatmani extends HttpKatmaniTemeli {
  readonly azamiYonlendirme: number;
  readonly proxyUygulanir = true;

  constructor(secenek: { saat?: Saat; azamiYonlendirme?: number } = {}) {
    super(secenek.saat);
    this.azamiYonlendirme = secenek.azamiYonlendirme ?? AZAMI_YONLENDIRME;
  }

  istemci(): HttpIstemcisi {
    return new NodeHttpIstemcisi(this.saat, this.proxy, this.azamiYonlendirme);
  }
}

class NodeHttpIstemcisi implements HttpIstemcisi {
  private readonly dagitici: Dispatcher;

  constructor(
    private readonly saat: Saat,
    readonly proxy: string | null,
    private readonly azamiYonlendirme: number,
  ) {
    // 0 turns undici's own head and body time-outs off: an event stream may stay quiet for long.
    const sureler = { headersTimeout: 0, bodyTimeout: 0 };
    this.dagitici = proxy === null ? new Agent(sureler) : new ProxyAgent({ uri: `http://${proxy}`, ...sureler });
  }

  async gonder(istek: HttpIstegi): Promise<HttpYaniti> {
    const olcum = new HttpOlcumu(this.saat, istek);
    let url: URL;
    let yontem: HttpYontemi = istek.yontem;
    let govde = istek.govde;
    let basliklar = [...(istek.basliklar ?? [])];
    try {
      url = new URL(istek.url);
      for (let sayi = 0; ; sayi++) {
        if (url.protocol !== 'http:' && url.protocol !== 'https:') {
          throw new HttpHatasi('baglanti', 'Desteklenmeyen adres türü');
        }
        const yanit = await this.dagitici.request({
          origin: url.origin,
          path: url.pathname + url.search,
          method: yontem,
          headers: basliklar.flat(),
          body: govde,
          signal: olcum.sinyal,
        });
        const konum = yanit.headers['location'];
        if (!YONLENDIRMELER.has(yanit.statusCode) || typeof konum !== 'string') {
          olcum.basGeldi();
          return new NodeYaniti(yanit, url.href, olcum);
        }
        await yanit.body.dump();
        if (sayi >= this.azamiYonlendirme) {
          throw new HttpHatasi('yonlendirme', `En fazla ${this.azamiYonlendirme} yönlendirme izlenir`);
        }
        const sonraki = new URL(konum, url);
        // The usual browser rules: 303 (and 301/302 after a POST) go on as a GET without the body.
        if (yanit.statusCode === 303 || ((yanit.statusCode === 301 || yanit.statusCode === 302) && yontem === 'POST')) {
          yontem = 'GET';
          govde = undefined;
          basliklar = basliklar.filter(([ad]) => !/^content-/i.test(ad));
        }
        // The session token never follows a redirect to another origin.
        if (sonraki.origin !== url.origin) {
          basliklar = basliklar.filter(([ad]) => ad.toLowerCase() !== 'authorization');
        }
        url = sonraki;
      }
    } catch (e) {
      olcum.bitti();
      throw olcum.hata(e);
    }
  }

  kapat(): Promise<void> {
    return this.dagitici.close();
  }
}

class NodeYaniti extends OlculenYanit {
  readonly durum: number;
  readonly govde: ReadableStream<Uint8Array>;
  private readonly basliklar: Dispatcher.ResponseData['headers'];
  private readonly ham: Dispatcher.ResponseData['body'];

  constructor(
    yanit: Dispatcher.ResponseData,
    readonly url: string,
    olcum: HttpOlcumu,
  ) {
    super(olcum);
    this.durum = yanit.statusCode;
    this.basliklar = yanit.headers;
    this.ham = yanit.body;
    const parcalar = this.ham[Symbol.asyncIterator]();
    this.govde = olculenAkis(
      olcum,
      async () => {
        const { done, value } = (await parcalar.next()) as IteratorResult<Buffer>;
        return done ? null : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      },
      () => this.ham.destroy(),
    );
  }

  baslik(ad: string): string | null {
    const deger = this.basliklar[ad.toLowerCase()];
    if (deger === undefined) return null;
    return Array.isArray(deger) ? deger.join(', ') : deger;
  }

  protected govdeyiBirak(): void {
    this.ham.destroy();
  }
}
