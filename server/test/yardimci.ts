// Test helpers: a running service on a free port with a temp folder, JSON requests against it,
// a complete sign-up through the code flow and a reader of event-stream lines.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { expect } from 'vitest';
import { veskBaslat, type BaslatSecenekleri, type CalisanVesk } from '../src/baslat';
import { HATA_KODLARI } from '../src/hatalar';
import type { AkisZamani } from '../src/akis';
import { Saat } from '../src/saat';

export type { CalisanVesk };

export async function testSunucusu(sec: BaslatSecenekleri = {}): Promise<CalisanVesk> {
  return veskBaslat({ oranSiniri: false, ...sec });
}

/**
 * A service clock that stands at the moment it was made (the developer surface still moves
 * it), so a stamp the service wrote compares exactly with the clock read after the request,
 * even when a second turns over in between.
 */
export function duranSaat(): Saat {
  const an = Date.now();
  return new Saat(() => an);
}

/** The stream hub's clock moved by hand: timers fire only inside `ilerle`, in time order. */
export class ElleAkisZamani implements AkisZamani {
  private an = 0;
  private sira = 0;
  private readonly isler = new Map<number, { zaman: number; aralik: number | null; is: () => void }>();

  simdiMs(): number {
    return this.an;
  }

  sonra(ms: number, is: () => void): () => void {
    return this.kur(ms, null, is);
  }

  her(ms: number, is: () => void): () => void {
    return this.kur(ms, ms, is);
  }

  /** Fires the repeating timers (the heartbeat) once now, without moving the clock. */
  yinelenenleriCalistir(): void {
    for (const t of [...this.isler.values()]) if (t.aralik !== null) t.is();
  }

  ilerle(ms: number): void {
    const hedef = this.an + ms;
    for (;;) {
      let ilk: [number, { zaman: number; aralik: number | null; is: () => void }] | null = null;
      for (const g of this.isler) if (g[1].zaman <= hedef && (!ilk || g[1].zaman < ilk[1].zaman)) ilk = g;
      if (!ilk) break;
      const [no, t] = ilk;
      this.an = t.zaman;
      if (t.aralik === null) this.isler.delete(no);
      else t.zaman += t.aralik;
      t.is();
    }
    this.an = hedef;
  }

  private kur(ms: number, aralik: number | null, is: () => void): () => void {
    const no = ++this.sira;
    this.isler.set(no, { zaman: this.an + Math.max(1, ms), aralik, is });
    return () => this.isler.delete(no);
  }
}

export interface Yanit {
  durum: number;
  govde: Record<string, unknown>;
  turu: string;
}

export async function istek(
  s: { adres: string },
  yontem: string,
  yol: string,
  sec: { govde?: unknown; jeton?: string; basliklar?: Record<string, string> } = {},
): Promise<Yanit> {
  const basliklar: Record<string, string> = { Accept: 'application/json', ...sec.basliklar };
  if (sec.govde !== undefined) basliklar['Content-Type'] = 'application/json; charset=utf-8';
  if (sec.jeton) basliklar.Authorization = `Bearer ${sec.jeton}`;
  const r = await fetch(s.adres + yol, {
    method: yontem,
    headers: basliklar,
    body: sec.govde === undefined ? undefined : JSON.stringify(sec.govde),
  });
  const metin = await r.text();
  return { durum: r.status, govde: metin ? JSON.parse(metin) : {}, turu: r.headers.get('content-type') ?? '' };
}

export interface HamYanit {
  durum: number;
  basliklar: http.IncomingHttpHeaders;
  metin: string;
}

/**
 * A request with every header as given (Host included, which fetch will not set) on a
 * connection of its own.
 */
export function hamIstek(
  s: { adres: string },
  yontem: string,
  yol: string,
  basliklar: Record<string, string> = {},
  govde?: string | Buffer,
): Promise<HamYanit> {
  const u = new URL(s.adres);
  return new Promise((coz, reddet) => {
    const r = http.request(
      { host: u.hostname, port: u.port, method: yontem, path: yol, headers: basliklar, agent: false, setHost: !('Host' in basliklar) },
      (res) => {
        const parcalar: Buffer[] = [];
        res.on('data', (p: Buffer) => parcalar.push(p));
        res.on('end', () => coz({ durum: res.statusCode ?? 0, basliklar: res.headers, metin: Buffer.concat(parcalar).toString('utf8') }));
        res.on('error', reddet);
      },
    );
    r.on('error', reddet);
    r.end(govde);
  });
}

/** The error-body rule on a raw answer: JSON, a code the client knows, a text. */
export function hamHataBekle(y: HamYanit, kod: string): Record<string, unknown> {
  expect(y.basliklar['content-type']).toMatch(/^application\/json/);
  const g = JSON.parse(y.metin) as Record<string, unknown>;
  hataBekle({ durum: y.durum, govde: g, turu: String(y.basliklar['content-type']) }, kod);
  return g;
}

/** Asserts the error-body rule: a JSON object whose `hata` is a code the client knows. */
export function hataBekle(y: Yanit, kod: string): void {
  expect(y.turu).toMatch(/^application\/json/);
  expect(y.durum).toBeGreaterThanOrEqual(400);
  expect(HATA_KODLARI).toContain(y.govde.hata);
  expect(y.govde.hata).toBe(kod);
  expect(typeof y.govde.mesaj).toBe('string');
}

export function paket(): Record<string, unknown> {
  return {
    kimlik_anahtari: randomBytes(32).toString('base64'),
    imzali_no: 1,
    imzali_prekey: randomBytes(33).toString('base64'),
    prekey_imzasi: randomBytes(64).toString('base64'),
    kyber_no: 1,
    kyber_prekey: randomBytes(100).toString('base64'),
    kyber_imzasi: randomBytes(64).toString('base64'),
    kayit_no: 1 + Math.floor(Math.random() * 16000),
  };
}

export interface Hesap {
  jeton: string;
  kullanici_id: string;
  cihaz_id: string;
  gecerlilik: number;
  telefon: string;
}

let sayac = 0;
export function yeniTelefon(): string {
  sayac++;
  return `+90555${String(process.pid % 1000).padStart(3, '0')}${String(sayac).padStart(4, '0')}`;
}

/** Requests a code, reads it from the developer outbox and registers a device with it. */
export async function kayitOl(s: CalisanVesk, telefon = yeniTelefon()): Promise<Hesap> {
  const r = await istek(s, 'POST', '/v1/register', { govde: { telefon, cihaz_adi: 'Android telefon' } });
  expect(r.durum).toBe(200);
  const kod = s.gelistirici.sonKod(telefon);
  const v = await istek(s, 'POST', '/v1/register/verify', {
    govde: { telefon, kod, cihaz_adi: 'Android telefon', ...paket() },
  });
  expect(v.durum).toBe(200);
  return { ...(v.govde as unknown as Omit<Hesap, 'telefon'>), telefon };
}

export function sinyal(govde: unknown): string {
  return Buffer.from(JSON.stringify(govde), 'utf8').toString('base64');
}

/** An open event stream that records its lines; `bekle` waits for a line to have come n times. */
export class AkisOkuyucu {
  readonly satirlar: string[] = [];
  durum = 0;
  bitti = false;
  private readonly kontrol = new AbortController();
  private kuyruk = '';

  /** `yer`: the token in the query (the contract's form) or in `Authorization` (the web client's). */
  static async ac(s: { adres: string }, jeton: string, yer: 'sorgu' | 'baslik' = 'sorgu'): Promise<AkisOkuyucu> {
    const o = new AkisOkuyucu();
    const baslik = yer === 'baslik';
    const r = await fetch(`${s.adres}/v1/messages/stream${baslik ? '' : `?token=${encodeURIComponent(jeton)}`}`, {
      headers: { Accept: 'text/event-stream', ...(baslik ? { Authorization: `Bearer ${jeton}` } : {}) },
      signal: o.kontrol.signal,
    });
    o.durum = r.status;
    if (r.body) void o.oku(r.body);
    return o;
  }

  private async oku(body: ReadableStream<Uint8Array>): Promise<void> {
    const dec = new TextDecoder();
    try {
      const okuyucu = body.getReader();
      for (;;) {
        const { done, value } = await okuyucu.read();
        if (done) break;
        this.kuyruk += dec.decode(value, { stream: true });
        const bolum = this.kuyruk.split(/\r\n|\r|\n/);
        this.kuyruk = bolum.pop() ?? '';
        this.satirlar.push(...bolum);
      }
    } catch {
      // aborted by `kapat`
    }
    this.bitti = true;
  }

  say(satir: string): number {
    return this.satirlar.filter((s) => s === satir).length;
  }

  async bekle(kosul: () => boolean, sureMs = 10_000): Promise<void> {
    const son = Date.now() + sureMs;
    while (!kosul()) {
      if (Date.now() > son) throw new Error(`akış beklenen duruma gelmedi: ${JSON.stringify(this.satirlar)}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  kapat(): void {
    this.kontrol.abort();
  }
}
