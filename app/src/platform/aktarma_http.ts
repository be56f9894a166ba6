// HTTP for link previews and translation in a browser page, which may not fetch other sites
// itself (cross-origin rules, no User-Agent of its own): every GET to an outside address goes
// to our service's relay with the session token, and the relay's answer is unwrapped so that
// callers see the outside status, type and body as if they had fetched it. Requests to the
// service itself (the translation route) go straight there with the token. The relay follows
// at most 4 redirects and checks every target; this layer only carries requests. It needs no
// browser API, so the Node tests use it over the Node HTTP layer.
import { HttpHatasi, type HttpHataTuru, type HttpIstegi, type HttpIstemcisi, type HttpKatmani, type HttpYaniti } from './http';

/** The relay's redirect limit, reported to callers that need at most that many. */
export const AKTARMA_YONLENDIRME = 4;

export type JetonAlici = () => string | null | undefined;

export class AktarmaHttpKatmani implements HttpKatmani {
  readonly azamiYonlendirme = AKTARMA_YONLENDIRME;
  private readonly servis: string;

  /** `servis`: the service's address (scheme, host, port); `jeton`: the current session token. */
  constructor(
    private readonly alt: HttpKatmani,
    servis: string,
    private readonly jeton: JetonAlici,
  ) {
    this.servis = servis.replace(/\/+$/, '');
  }

  get proxy(): string | null {
    return this.alt.proxy;
  }

  proxyAyarla(proxy: string | null): void {
    this.alt.proxyAyarla(proxy);
  }

  get proxyUygulanir(): boolean {
    return this.alt.proxyUygulanir;
  }

  istemci(): HttpIstemcisi {
    return new AktarmaIstemcisi(this.alt.istemci(), this.servis, this.jeton);
  }
}

class AktarmaIstemcisi implements HttpIstemcisi {
  constructor(
    private readonly alt: HttpIstemcisi,
    private readonly servis: string,
    private readonly jeton: JetonAlici,
  ) {}

  get proxy(): string | null {
    return this.alt.proxy;
  }

  kapat(): Promise<void> {
    return this.alt.kapat();
  }

  async gonder(istek: HttpIstegi): Promise<HttpYaniti> {
    if (istek.yontem !== 'GET') throw new HttpHatasi('baglanti', 'Aktarma yalnız GET isteği taşır');
    const jeton = this.jeton();
    if (!jeton) throw new HttpHatasi('baglanti', 'Aktarma için oturum yok');
    const yetki: readonly [string, string] = ['Authorization', `Bearer ${jeton}`];
    const basliklar = istek.basliklar ?? [];

    if (istek.url.startsWith(`${this.servis}/v1/`)) {
      return this.alt.gonder({ ...istek, basliklar: [...basliklar.filter(([ad]) => ad.toLowerCase() !== 'authorization'), yetki] });
    }

    const kabul = basliklar.find(([ad]) => ad.toLowerCase() === 'accept')?.[1];
    if (kabul !== 'text/html' && kabul !== 'image/*') throw new HttpHatasi('baglanti', 'Aktarma bu türü taşımaz');
    const yanit = await this.alt.gonder({
      yontem: 'POST',
      url: `${this.servis}/v1/aktar`,
      basliklar: [['Content-Type', 'application/json; charset=utf-8'], ['Accept', 'application/octet-stream, application/json'], yetki],
      govde: new TextEncoder().encode(JSON.stringify({ url: istek.url, kabul })),
      basSuresi: istek.basSuresi,
      tumSuresi: istek.tumSuresi,
      iptal: istek.iptal,
    });
    const disDurum = yanit.baslik('x-vesk-durum');
    if (yanit.durum === 200 && disDurum !== null && /^\d{3}$/.test(disDurum)) {
      return acilmisYanit(yanit, Number(disDurum), yanit.baslik('x-vesk-url') ?? istek.url);
    }
    throw await relayHatasi(yanit);
  }
}

/** The outside answer inside the relay's: its status, its address and its type; the body as it comes. */
function acilmisYanit(yanit: HttpYaniti, durum: number, url: string): HttpYaniti {
  return {
    durum,
    url,
    baslik: (ad) => (ad.toLowerCase() === 'content-type' ? yanit.baslik('x-vesk-tur') : null),
    govde: yanit.govde,
    tumGovde: () => yanit.tumGovde(),
    birak: () => yanit.birak(),
  };
}

/** The relay's refusal as the failure kind a direct fetch would have given. */
async function relayHatasi(yanit: HttpYaniti): Promise<HttpHatasi> {
  let neden: unknown;
  try {
    const govde: unknown = JSON.parse(new TextDecoder().decode(await yanit.tumGovde()));
    if (typeof govde === 'object' && govde !== null) neden = (govde as Record<string, unknown>).neden;
  } catch {
    // A body that is not the relay's JSON: the kind stays "baglanti".
  }
  const tur: HttpHataTuru = neden === 'zaman_asimi' ? 'zaman_asimi' : neden === 'yonlendirme' ? 'yonlendirme' : 'baglanti';
  return new HttpHatasi(tur, `Aktarma başarısız (${yanit.durum}${typeof neden === 'string' ? `, ${neden}` : ''})`);
}
