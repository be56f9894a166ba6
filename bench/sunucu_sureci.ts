// The local service as its own process for the load benchmarks (so the clients do not share
// its event loop and its memory and descriptors can be read alone): started as `npm start`
// starts it (server/src/main.ts), without the client build, with a fixed sign-in code and the
// rate limits off. Plus the small client pieces the benchmarks share.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Agent, fetch, type Dispatcher } from 'undici';

export const SABIT_KOD = '000000';

export interface SunucuSureci {
  adres: string;
  port: number;
  surec: ChildProcess;
  /** Milliseconds from spawn to the "listening" line. */
  acilisMs: number;
  /** Resolves when the process has ended (for whatever reason). */
  bitti: Promise<void>;
}

export async function bosPort(): Promise<number> {
  return new Promise((coz, reddet) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const p = typeof a === 'object' && a ? a.port : 0;
      s.close(() => coz(p));
    });
    s.on('error', reddet);
  });
}

export async function sunucuBaslat(veri: string, port: number, ek: Record<string, string> = {}): Promise<SunucuSureci> {
  const bas = performance.now();
  const surec = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../server/src/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      VESK_VERI: veri,
      VESK_ISTEMCI: join(veri, 'istemci-yok'),
      VESK_SABIT_KOD: SABIT_KOD,
      VESK_ORAN_SINIRI: '0',
      ...ek,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const bitti = new Promise<void>((coz) => surec.once('exit', () => coz()));
  // Code lines and warnings go by unread; only the ready line matters.
  surec.stderr?.resume();
  await new Promise<void>((coz, reddet) => {
    let tampon = '';
    const dinle = (p: Buffer) => {
      tampon += p.toString('utf8');
      if (tampon.includes('Vesk çalışıyor')) {
        surec.stdout?.off('data', dinle);
        surec.stdout?.resume();
        coz();
      }
    };
    surec.stdout?.on('data', dinle);
    surec.once('exit', (k) => reddet(new Error(`sunucu açılmadan çıktı (${k}): ${tampon}`)));
  });
  return { adres: `http://127.0.0.1:${port}`, port, surec, acilisMs: performance.now() - bas, bitti };
}

export async function durdur(s: SunucuSureci, sinyal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (s.surec.exitCode !== null || s.surec.signalCode !== null) return;
  s.surec.kill(sinyal);
  await s.bitti;
}

/** Resident memory (bytes), open descriptors and CPU time used (ms) of a process, from /proc. */
export function surecOlcu(pid: number): { rss: number; fd: number; cpuMs: number } {
  const durum = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(durum)?.[1] ?? 0);
  // Fields 14 and 15 of /proc/<pid>/stat (after the command in parentheses): user and system ticks.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const alanlar = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const tik = Number(alanlar[11]) + Number(alanlar[12]);
  return { rss: kb * 1024, fd: readdirSync(`/proc/${pid}/fd`).length, cpuMs: tik * 10 };
}

export interface Cevap {
  durum: number;
  govde: Record<string, unknown>;
}

/**
 * A connection of one simulated device: devices have their own (a shared pool would queue
 * the requests of many devices on a few connections and measure the pool instead).
 */
export function cihazBaglantisi(): Dispatcher {
  return new Agent({ connections: 1, keepAliveTimeout: 60_000 });
}

const ortak = cihazBaglantisi();

export async function json(
  adres: string,
  yontem: string,
  yol: string,
  sec: { govde?: unknown; jeton?: string; basliklar?: Record<string, string>; sinyal?: AbortSignal; baglanti?: Dispatcher } = {},
): Promise<Cevap> {
  const h: Record<string, string> = { Accept: 'application/json', ...sec.basliklar };
  if (sec.govde !== undefined) h['Content-Type'] = 'application/json; charset=utf-8';
  if (sec.jeton) h.Authorization = `Bearer ${sec.jeton}`;
  const r = await fetch(adres + yol, {
    method: yontem,
    headers: h,
    body: sec.govde === undefined ? undefined : JSON.stringify(sec.govde),
    signal: sec.sinyal,
    dispatcher: sec.baglanti ?? ortak,
  });
  const metin = await r.text();
  return { durum: r.status, govde: metin ? (JSON.parse(metin) as Record<string, unknown>) : {} };
}

export interface BenchHesabi {
  jeton: string;
  cihaz_id: string;
  kullanici_id: string;
}

/** Signs a new number up with the fixed code. */
export async function hesapAc(adres: string, n: number): Promise<BenchHesabi> {
  const telefon = `+9055${String(n).padStart(8, '0')}`;
  const r = await json(adres, 'POST', '/v1/register', { govde: { telefon, cihaz_adi: 'Android telefon' } });
  if (r.durum >= 400) throw new Error(`kayıt: ${JSON.stringify(r.govde)}`);
  const v = await json(adres, 'POST', '/v1/register/verify', {
    govde: {
      telefon, kod: SABIT_KOD, cihaz_adi: 'Android telefon',
      kimlik_anahtari: randomBytes(32).toString('base64'), imzali_no: 1, imzali_prekey: 'p', prekey_imzasi: 'i',
      kyber_no: 1, kyber_prekey: 'k', kyber_imzasi: 'i', kayit_no: 1,
    },
  });
  if (v.durum >= 400) throw new Error(`doğrulama: ${JSON.stringify(v.govde)}`);
  return v.govde as unknown as BenchHesabi;
}

/** Runs `is` for 0..n-1 with at most `esZamanli` at once. */
export async function sirayla<T>(n: number, esZamanli: number, is: (i: number) => Promise<T>): Promise<T[]> {
  const sonuc: T[] = new Array(n);
  let sira = 0;
  await Promise.all(
    Array.from({ length: Math.min(n, esZamanli) }, async () => {
      while (sira < n) {
        const i = sira++;
        sonuc[i] = await is(i);
      }
    }),
  );
  return sonuc;
}

/**
 * An open event stream that calls `zarf` on every "event: zarf" line and `tekrar` on
 * "event: tekrar_baglan"; `kapat` ends it.
 */
export async function akisAc(
  adres: string,
  jeton: string,
  on: { zarf?: () => void; tekrar?: () => void } = {},
  baglanti: Dispatcher = new Agent({ connections: 1 }),
): Promise<{ durum: number; kapat(): void; bitti: Promise<void> }> {
  const kontrol = new AbortController();
  const r = await fetch(`${adres}/v1/messages/stream?token=${encodeURIComponent(jeton)}`, {
    headers: { Accept: 'text/event-stream' },
    signal: kontrol.signal,
    dispatcher: baglanti,
  });
  const bitti = (async () => {
    if (!r.body) return;
    const dec = new TextDecoder();
    let tampon = '';
    try {
      for await (const p of r.body) {
        tampon += dec.decode(p, { stream: true });
        const satirlar = tampon.split('\n');
        tampon = satirlar.pop() ?? '';
        for (const s of satirlar) {
          if (s === 'event: zarf') on.zarf?.();
          else if (s === 'event: tekrar_baglan') on.tekrar?.();
        }
      }
    } catch {
      // closed by `kapat` or by the service
    }
  })();
  return { durum: r.status, kapat: () => kontrol.abort(), bitti };
}

export function yuzdelik(sirali: readonly number[], p: number): number {
  if (sirali.length === 0) return NaN;
  return sirali[Math.min(sirali.length - 1, Math.floor(sirali.length * p))] as number;
}

export function mb(bayt: number): string {
  return `${(bayt / 1024 / 1024).toFixed(1)} MB`;
}
