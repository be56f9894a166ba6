// A small HTTP server for the REST client's tests: routes answer as each test says,
// every request is recorded with its headers in the order they came, and a route can
// hold a request open (no head, or a head and then a stalled body) so that time limits
// can be driven with the hand-moved clock below. Also a forward proxy that counts the
// tunnels it opens, and ElleSaat, a Saat whose time moves only when the test says.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Saat, Zamanlayici } from '../src/platform/saat';

export interface GelenIstek {
  readonly yontem: string;
  /** Path and query as sent. */
  readonly yol: string;
  /** Raw header pairs, names lower-cased, in arrival order. */
  readonly basliklar: ReadonlyArray<readonly [string, string]>;
  /** The request body (empty until read; routes with `govdeyiOkuma` never read it). */
  govde: Buffer;
}

export type Isleyici = (istek: GelenIstek, yanit: http.ServerResponse) => void | Promise<void>;

/** Headers that the transport adds by itself whatever the caller asks for. */
const TASIMA_BASLIKLARI = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive']);

/** The headers a client chose to send, without the ones every HTTP transport adds. */
export function secilenBasliklar(istek: GelenIstek, ek: readonly string[] = []): [string, string][] {
  const atla = new Set([...TASIMA_BASLIKLARI, ...ek]);
  return istek.basliklar.filter(([ad]) => !atla.has(ad)).map(([ad, deger]) => [ad, deger]);
}

interface Yol {
  isleyici: Isleyici;
  govdeyiOkuma: boolean;
}

export class HttpFikstur {
  readonly istekler: GelenIstek[] = [];
  private readonly yollar = new Map<string, Yol>();
  private bekleyenler: Array<(i: GelenIstek) => void> = [];
  private _varsayilan: Isleyici | null = null;

  private constructor(private readonly sunucu: http.Server) {}

  static async baslat(): Promise<HttpFikstur> {
    const sunucu = http.createServer();
    const fikstur = new HttpFikstur(sunucu);
    sunucu.on('request', (req, res) => void fikstur.karsila(req, res));
    await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
    return fikstur;
  }

  /** "http://127.0.0.1:PORT" */
  get adres(): string {
    return `http://127.0.0.1:${(this.sunucu.address() as AddressInfo).port}`;
  }

  /** Answers `yontem` on `yol` (path without query). */
  yol(yontem: string, yol: string, isleyici: Isleyici, secenek: { govdeyiOkuma?: boolean } = {}): void {
    this.yollar.set(`${yontem} ${yol}`, { isleyici, govdeyiOkuma: secenek.govdeyiOkuma ?? false });
  }

  /** Answers every request that no route matches (instead of the 404 JSON error). */
  varsayilan(isleyici: Isleyici): void {
    this._varsayilan = isleyici;
  }

  /** A route that answers with a status and a JSON value (or raw bytes). */
  cevap(yontem: string, yol: string, durum: number, govde?: unknown, turu = 'application/json; charset=utf-8'): void {
    this.yol(yontem, yol, (_i, res) => {
      const ham = govde === undefined ? Buffer.alloc(0) : govde instanceof Uint8Array ? Buffer.from(govde) : Buffer.from(JSON.stringify(govde));
      res.writeHead(durum, ham.length > 0 ? { 'content-type': turu } : {});
      res.end(ham);
    });
  }

  /** The next request to arrive (after its body was read, unless the route does not read it). */
  sonrakiIstek(): Promise<GelenIstek> {
    return new Promise((coz) => this.bekleyenler.push(coz));
  }

  async kapat(): Promise<void> {
    this.sunucu.closeAllConnections();
    await new Promise<void>((coz) => this.sunucu.close(() => coz()));
  }

  private async karsila(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const basliklar: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      basliklar.push([(req.rawHeaders[i] ?? '').toLowerCase(), req.rawHeaders[i + 1] ?? '']);
    }
    const istek: GelenIstek = { yontem: req.method ?? '', yol: req.url ?? '', basliklar, govde: Buffer.alloc(0) };
    const yol = this.yollar.get(`${istek.yontem} ${istek.yol.split('?')[0]}`);
    if (!yol?.govdeyiOkuma) {
      const parcalar: Buffer[] = [];
      for await (const p of req) parcalar.push(p as Buffer);
      istek.govde = Buffer.concat(parcalar);
    }
    this.istekler.push(istek);
    const bekleyenler = this.bekleyenler;
    this.bekleyenler = [];
    for (const coz of bekleyenler) coz(istek);
    if (yol === undefined && this._varsayilan !== null) {
      await this._varsayilan(istek, res);
      return;
    }
    if (yol === undefined) {
      res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ hata: 'GECERSIZ_ISTEK', mesaj: 'Bilinmeyen istek.' }));
      return;
    }
    await yol.isleyici(istek, res);
  }
}

/** A forward proxy that opens CONNECT tunnels and records their targets. */
export class ProxyFikstur {
  readonly tuneller: string[] = [];
  private readonly soketler = new Set<net.Socket>();

  private constructor(private readonly sunucu: http.Server) {}

  static async baslat(): Promise<ProxyFikstur> {
    const sunucu = http.createServer((_req, res) => {
      res.writeHead(405);
      res.end();
    });
    const proxy = new ProxyFikstur(sunucu);
    sunucu.on('connect', (req: http.IncomingMessage, istemci: net.Socket, bas: Buffer) => {
      const hedef = req.url ?? '';
      proxy.tuneller.push(hedef);
      const [makine, port] = hedef.split(':');
      const uzak = net.connect(Number(port), makine, () => {
        istemci.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        if (bas.length > 0) uzak.write(bas);
        uzak.pipe(istemci);
        istemci.pipe(uzak);
      });
      for (const s of [istemci, uzak]) {
        proxy.soketler.add(s);
        s.on('error', () => s.destroy());
        s.on('close', () => proxy.soketler.delete(s));
      }
    });
    await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
    return proxy;
  }

  /** "127.0.0.1:PORT", the form of the proxy preference. */
  get adres(): string {
    return `127.0.0.1:${(this.sunucu.address() as AddressInfo).port}`;
  }

  async kapat(): Promise<void> {
    for (const s of this.soketler) s.destroy();
    this.sunucu.closeAllConnections();
    await new Promise<void>((coz) => this.sunucu.close(() => coz()));
  }
}

/** A port on which nothing listens (bound once, then released). */
export async function bosPort(): Promise<number> {
  const sunucu = net.createServer();
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const port = (sunucu.address() as AddressInfo).port;
  await new Promise<void>((coz) => sunucu.close(() => coz()));
  return port;
}

interface Bekleyen {
  zaman: number;
  fn: () => void;
  aralik: number | null;
  iptal: boolean;
}

/** A clock that moves only through `ilerlet`; timers fire in time order. */
export class ElleSaat implements Saat {
  private _simdi: number;
  private bekleyenler: Bekleyen[] = [];

  constructor(baslangic = 1_700_000_000_000) {
    this._simdi = baslangic;
  }

  simdi(): number {
    return this._simdi;
  }

  sonra(ms: number, fn: () => void): Zamanlayici {
    return this.kur(ms, fn, null);
  }

  her(ms: number, fn: () => void): Zamanlayici {
    return this.kur(ms, fn, ms);
  }

  bekle(ms: number): Promise<void> {
    return new Promise((coz) => this.sonra(ms, coz));
  }

  /** Timers that are set and not yet fired or cancelled. */
  get kurulu(): number {
    return this.bekleyenler.filter((b) => !b.iptal).length;
  }

  ilerlet(ms: number): void {
    const hedef = this._simdi + ms;
    for (;;) {
      const sira = this.bekleyenler.filter((b) => !b.iptal && b.zaman <= hedef).sort((a, b) => a.zaman - b.zaman);
      const ilk = sira[0];
      if (ilk === undefined) break;
      this._simdi = ilk.zaman;
      if (ilk.aralik === null) ilk.iptal = true;
      else ilk.zaman += ilk.aralik;
      ilk.fn();
    }
    this._simdi = hedef;
    this.bekleyenler = this.bekleyenler.filter((b) => !b.iptal);
  }

  private kur(ms: number, fn: () => void, aralik: number | null): Zamanlayici {
    const b: Bekleyen = { zaman: this._simdi + Math.max(0, ms), fn, aralik, iptal: false };
    this.bekleyenler.push(b);
    return { iptal: () => (b.iptal = true) };
  }
}
