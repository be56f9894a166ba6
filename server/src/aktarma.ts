// Fetching outside pages for the clients (link previews, translation). A browser page cannot
// do it itself, so the service does it on its users' behalf, and must never become a way into
// the machine's own network: every hop's name is resolved here, every address it gives is
// checked, and the connection goes to the very address that was checked, so a second DNS
// answer cannot slip a private address in between. Redirects are followed by hand, each target
// checked again. Addresses and ports named in the test allowance skip the address check (local
// fixtures), but never this service's own port on a local address.
// Nothing here logs or reports the addresses it fetched.
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP } from 'node:net';
import { promises as dns } from 'node:dns';
import { Readable } from 'node:stream';

export interface CozulenAdres {
  adres: string;
  aile: 4 | 6;
}

/** Name → every address it resolves to. Tests put a scripted one in. */
export type AdresCozucu = (ad: string) => Promise<CozulenAdres[]>;

export const dnsCozucu: AdresCozucu = async (ad) =>
  (await dns.lookup(ad, { all: true, verbatim: true })).map((a) => ({ adres: a.address, aile: a.family === 6 ? 6 : 4 }));

/**
 * adres_gecersiz: not an http(s) address; adres_yasak: a loopback, private, link-local or
 * otherwise non-public address; yonlendirme: more redirects than allowed; zaman_asimi: the head
 * or the next body chunk came too late; baglanti: lookup, connection or transfer failed.
 */
export type AktarmaNedeni = 'adres_gecersiz' | 'adres_yasak' | 'yonlendirme' | 'zaman_asimi' | 'baglanti';

export class AktarmaHatasi extends Error {
  constructor(readonly neden: AktarmaNedeni) {
    super(`aktarma: ${neden}`);
    this.name = 'AktarmaHatasi';
  }
}

// Every range that is not the public internet: this host, private networks, shared address
// space, link-local, documentation, benchmarking, multicast and reserved blocks.
const YASAK = new BlockList();
for (const [ag, onek] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  YASAK.addSubnet(ag, onek, 'ipv4');
}
for (const [ag, onek] of [
  ['::', 96], // unspecified, loopback and the old IPv4-compatible form
  ['64:ff9b:1::', 48], // local-use translation
  ['100::', 64], // discard
  ['2001::', 23], // protocol assignments, Teredo included
  ['2001:db8::', 32], // documentation
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // old site-local
  ['ff00::', 8], // multicast
] as const) {
  YASAK.addSubnet(ag, onek, 'ipv6');
}

/** The 16 bytes of an IPv6 text (already validated by isIP), or null. */
function ipv6Baytlari(metin: string): Uint8Array | null {
  let s = metin;
  const dortlu = /(\d+\.\d+\.\d+\.\d+)$/.exec(s);
  if (dortlu?.[1]) {
    const b = dortlu[1].split('.').map(Number);
    s = `${s.slice(0, -dortlu[1].length)}${(((b[0] ?? 0) << 8) | (b[1] ?? 0)).toString(16)}:${(((b[2] ?? 0) << 8) | (b[3] ?? 0)).toString(16)}`;
  }
  const [bas = '', son] = s.split('::');
  const sol = bas === '' ? [] : bas.split(':');
  const sag = son === undefined || son === '' ? [] : son.split(':');
  const eksik = 8 - sol.length - sag.length;
  if (son === undefined ? eksik !== 0 : eksik < 1) return null;
  const gruplar = [...sol, ...Array<string>(son === undefined ? 0 : eksik).fill('0'), ...sag];
  const sonuc = new Uint8Array(16);
  gruplar.forEach((g, i) => {
    const n = parseInt(g, 16);
    sonuc[i * 2] = n >> 8;
    sonuc[i * 2 + 1] = n & 0xff;
  });
  return sonuc;
}

/** True when `adres` (an IP literal) must never be fetched from. Anything unparsable counts as forbidden. */
export function yasakAdresMi(adres: string): boolean {
  const yalin = adres.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  switch (isIP(yalin)) {
    case 4:
      return YASAK.check(yalin, 'ipv4');
    case 6: {
      const b = ipv6Baytlari(yalin);
      if (b === null) return true;
      const ilk10Sifir = b.subarray(0, 10).every((x) => x === 0);
      // IPv4-mapped (::ffff:a.b.c.d) and the well-known NAT64 prefix (64:ff9b::/96) reach an
      // IPv4 address: judge that one.
      const esli = ilk10Sifir && b[10] === 0xff && b[11] === 0xff;
      const nat64 = b[0] === 0x00 && b[1] === 0x64 && b[2] === 0xff && b[3] === 0x9b && b.subarray(4, 12).every((x) => x === 0);
      // 6to4 (2002::/16) carries its IPv4 address in bytes 2..5.
      if (b[0] === 0x20 && b[1] === 0x02) return YASAK.check(`${b[2]}.${b[3]}.${b[4]}.${b[5]}`, 'ipv4');
      if (esli || nat64) return YASAK.check(`${b[12]}.${b[13]}.${b[14]}.${b[15]}`, 'ipv4');
      return YASAK.check(yalin, 'ipv6');
    }
    default:
      return true;
  }
}

export interface GetirIstegi {
  url: string;
  basliklar: Readonly<Record<string, string>>;
  /** From the start until the final response head, covering every lookup and redirect. */
  basSuresiMs: number;
  /** Longest silence while the body arrives. */
  sessizlikMs: number;
  azamiYonlendirme: number;
  /** "IP:port" entries (normal form, see `adresAnahtari`) that skip the address check. */
  izinli: ReadonlySet<string>;
  /** The port this service listens on: never reached on a local address, allowance or not. */
  kendiPortu: number;
  cozucu: AdresCozucu;
}

export interface GetirSonucu {
  durum: number;
  tur: string | null;
  /** The address that finally answered (for relative links in the page). */
  url: string;
  /** At most `sinir` + 1 bytes of the body, so a reader can still tell that it was longer. */
  govde(sinir: number): Readable;
  birak(): void;
}

const YONLENDIRMELER = new Set([301, 302, 303, 307, 308]);

function hedefAl(metin: string): URL {
  let u: URL;
  try {
    u = new URL(metin);
  } catch {
    throw new AktarmaHatasi('adres_gecersiz');
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.hostname === '' || u.username !== '' || u.password !== '') {
    throw new AktarmaHatasi('adres_gecersiz');
  }
  return u;
}

function varsayilanPort(u: URL): string {
  return u.port !== '' ? u.port : u.protocol === 'https:' ? '443' : '80';
}

/** "a.b.c.d:port" or "[v6]:port" in the form the URL parser writes (lower case, shortest). */
export function adresAnahtari(adres: string, port: number | string): string {
  const yalin = adres.replace(/^\[|\]$/g, '');
  if (isIP(yalin) !== 6) return `${yalin}:${port}`;
  return `${new URL(`http://[${yalin}]/`).hostname}:${port}`;
}

/** The address to connect to for `u`, after the check. */
async function adresSec(u: URL, i: GetirIstegi): Promise<CozulenAdres> {
  const port = varsayilanPort(u);
  const yalin = u.hostname.replace(/^\[|\]$/g, '');
  const aile = isIP(yalin);
  let adresler: CozulenAdres[];
  if (aile === 4 || aile === 6) {
    adresler = [{ adres: yalin, aile }];
  } else {
    try {
      adresler = await i.cozucu(yalin);
    } catch {
      throw new AktarmaHatasi('baglanti');
    }
  }
  const [ilk] = adresler;
  if (ilk === undefined) throw new AktarmaHatasi('baglanti');
  // One forbidden answer condemns the name: the connection must not depend on which one is tried.
  const yasak = (a: CozulenAdres): boolean => {
    if (!yasakAdresMi(a.adres)) return false;
    if (Number(port) === i.kendiPortu) return true;
    return !i.izinli.has(adresAnahtari(a.adres, port));
  };
  if (adresler.some(yasak)) throw new AktarmaHatasi('adres_yasak');
  return ilk;
}

function birAdim(u: URL, hedef: CozulenAdres, i: GetirIstegi, sinyal: AbortSignal): Promise<http.IncomingMessage> {
  return new Promise((coz, reddet) => {
    const guvenli = u.protocol === 'https:';
    const secenek: https.RequestOptions = {
      host: hedef.adres,
      family: hedef.aile,
      port: Number(varsayilanPort(u)),
      path: `${u.pathname}${u.search}`,
      method: 'GET',
      headers: { ...i.basliklar, Host: u.host },
      agent: false,
      signal: sinyal,
    };
    if (guvenli && isIP(u.hostname.replace(/^\[|\]$/g, '')) === 0) secenek.servername = u.hostname;
    const istek = (guvenli ? https : http).request(secenek, coz);
    istek.on('error', (e) => reddet(e));
    istek.setTimeout(i.sessizlikMs, () => istek.destroy(new AktarmaHatasi('zaman_asimi')));
    istek.end();
  });
}

/** GETs `i.url`, following at most `i.azamiYonlendirme` redirects, every hop checked. */
export async function guvenliGetir(i: GetirIstegi): Promise<GetirSonucu> {
  const denetci = new AbortController();
  let sureDoldu = false;
  const zamanlayici = setTimeout(() => {
    sureDoldu = true;
    denetci.abort();
  }, i.basSuresiMs);
  const kesildiMi = (): Promise<never> =>
    new Promise((_c, reddet) => {
      if (denetci.signal.aborted) reddet(new AktarmaHatasi('zaman_asimi'));
      denetci.signal.addEventListener('abort', () => reddet(new AktarmaHatasi('zaman_asimi')), { once: true });
    });
  try {
    let u = hedefAl(i.url);
    for (let yonlendirme = 0; ; yonlendirme++) {
      const hedef = await Promise.race([adresSec(u, i), kesildiMi()]);
      let yanit: http.IncomingMessage;
      try {
        yanit = await birAdim(u, hedef, i, denetci.signal);
      } catch (e) {
        if (e instanceof AktarmaHatasi) throw e;
        throw new AktarmaHatasi(sureDoldu ? 'zaman_asimi' : 'baglanti');
      }
      const konum = yanit.headers.location;
      if (YONLENDIRMELER.has(yanit.statusCode ?? 0) && typeof konum === 'string' && konum !== '') {
        yanit.destroy();
        if (yonlendirme >= i.azamiYonlendirme) throw new AktarmaHatasi('yonlendirme');
        try {
          u = hedefAl(new URL(konum, u).href);
        } catch {
          throw new AktarmaHatasi('adres_gecersiz');
        }
        continue;
      }
      clearTimeout(zamanlayici);
      return sonuc(yanit, u);
    }
  } catch (e) {
    clearTimeout(zamanlayici);
    denetci.abort();
    throw e;
  }
}

function sonuc(yanit: http.IncomingMessage, u: URL): GetirSonucu {
  // A connection that breaks before the body is read must not take the process down; the body
  // reader below sees the failure through its own iteration.
  yanit.on('error', () => undefined);
  const tur = yanit.headers['content-type'];
  return {
    durum: yanit.statusCode ?? 0,
    tur: typeof tur === 'string' && tur.trim() !== '' ? tur : null,
    url: u.href,
    govde(sinir) {
      return Readable.from(sinirliGovde(yanit, sinir), { objectMode: false });
    },
    birak() {
      yanit.destroy();
    },
  };
}

async function* sinirliGovde(yanit: http.IncomingMessage, sinir: number): AsyncGenerator<Buffer> {
  let toplam = 0;
  try {
    for await (const parca of yanit) {
      const b = parca as Buffer;
      const kalan = sinir + 1 - toplam;
      if (b.byteLength >= kalan) {
        yield b.subarray(0, kalan);
        return;
      }
      toplam += b.byteLength;
      yield b;
    }
  } catch (e) {
    throw e instanceof AktarmaHatasi ? e : new AktarmaHatasi('baglanti');
  } finally {
    yanit.destroy();
  }
}
