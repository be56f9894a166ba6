// The built client as the service sends it: the build's brotli or gzip copy by Accept-Encoding
// (none without one), hashed assets cached for good, the page and the service worker checked
// on every load, client-side routes answered with the page but a missing asset with a 404,
// the content security policy on every answer, and the start line naming localhost.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { istemciyiSikistir } from '../../scripts/compress-dist.mjs';
import { DOGRULANAN_ONBELLEK, ICERIK_POLITIKASI, KALICI_ONBELLEK } from '../src/istemci';
import { testSunucusu, type CalisanVesk } from './yardimci';

const SAYFA = '<!doctype html><html lang="tr"><head><script type="module" src="/assets/index-a1b2c3.js"></script></head><body><div id="root"></div></body></html>\n';
/**
 * 400 similar entries make the script large and repetitive enough for a compressed copy to be
 * worth keeping; the worker below repeats a line for the same reason.
 */
const BETIK = `export const ekranlar = [${Array.from({ length: 400 }, (_, i) => `"ekran ${i}"`).join(', ')}];\n`;
const ISCI = `self.addEventListener('push', () => {});\n${'// hizmet işçisi\n'.repeat(200)}`;

interface Cevap {
  durum: number;
  /**
   * The body exactly as it came over the wire, possibly still compressed; ac turns it into text.
   */
  basliklar: http.IncomingHttpHeaders;
  govde: Buffer;
}

/** A GET whose body is left as sent (fetch would undo the encoding). */
function getir(s: { adres: string }, yol: string, basliklar: Record<string, string> = {}): Promise<Cevap> {
  return new Promise((coz, reddet) => {
    // Each request gets its own connection instead of a pooled one, so none is shared between
    // cases.
    http
      .get(`${s.adres}${yol}`, { headers: basliklar, agent: false }, (res) => {
        const parcalar: Buffer[] = [];
        res.on('data', (p: Buffer) => parcalar.push(p));
        // Node types statusCode as optional; the fallback 0 matches no expected status, so a
        // missing one fails the test.
        res.on('end', () => coz({ durum: res.statusCode ?? 0, basliklar: res.headers, govde: Buffer.concat(parcalar) }));
        res.on('error', reddet);
      })
      .on('error', reddet);
  });
}

/**
 * Decodes by the header the server sent, not by what was asked for, so a header that does not
 * match the body fails here or in the comparison.
 */
function ac(c: Cevap): string {
  const tur = c.basliklar['content-encoding'];
  if (tur === 'br') return brotliDecompressSync(c.govde).toString('utf8');
  if (tur === 'gzip') return gunzipSync(c.govde).toString('utf8');
  return c.govde.toString('utf8');
}

describe('istemci dosyaları', () => {
  let kok: string;
  let s: CalisanVesk;
  beforeAll(async () => {
    kok = mkdtempSync(join(tmpdir(), 'vesk-istemci-'));
    mkdirSync(join(kok, 'assets'));
    writeFileSync(join(kok, 'index.html'), SAYFA);
    // A copy left by an earlier build must not outlive it.
    writeFileSync(join(kok, 'index.html.br'), 'eski derleme');
    writeFileSync(join(kok, 'sw.js'), ISCI);
    writeFileSync(join(kok, 'assets', 'index-a1b2c3.js'), BETIK);
    writeFileSync(join(kok, 'assets', 'k-d4e5f6.txt'), 'x'); // too small to gain from compression
    // Runs after all files are written and before the server starts. It has to replace the stale
    // index.html.br, since those bytes are not valid brotli and the first case below would fail to
    // decode them.
    await istemciyiSikistir(kok);
    s = await testSunucusu({ istemciDizini: kok });
  });
  afterAll(async () => {
    // s is still undefined if the setup failed before the server started; the optional call lets
    // the directory be removed even then.
    await s?.kapat();
    rmSync(kok, { recursive: true, force: true });
  });

  // Columns are path, Accept-Encoding, expected encoding, body, cache rule and content type.
  // Brotli wins when both are offered, and br;q=0 rules it out, leaving gzip. The one-character
  // asset goes out plain even to a client that takes brotli.
  it.each([
    ['/', 'gzip, deflate, br', 'br', SAYFA, DOGRULANAN_ONBELLEK, 'text/html'],
    ['/index.html', 'gzip', 'gzip', SAYFA, DOGRULANAN_ONBELLEK, 'text/html'],
    ['/sw.js', 'br', 'br', ISCI, DOGRULANAN_ONBELLEK, 'javascript'],
    ['/sw.js', '', undefined, ISCI, DOGRULANAN_ONBELLEK, 'javascript'],
    ['/assets/index-a1b2c3.js', 'gzip, deflate, br', 'br', BETIK, KALICI_ONBELLEK, 'javascript'],
    ['/assets/index-a1b2c3.js', 'br;q=0, gzip', 'gzip', BETIK, KALICI_ONBELLEK, 'javascript'],
    ['/assets/index-a1b2c3.js', 'identity', undefined, BETIK, KALICI_ONBELLEK, 'javascript'],
    ['/assets/k-d4e5f6.txt', 'br', undefined, 'x', KALICI_ONBELLEK, 'text/plain'],
    // A client-side route is the page, revalidated like it.
    ['/sohbet/5b7c?mesaj=3', 'gzip, br', 'br', SAYFA, DOGRULANAN_ONBELLEK, 'text/html'],
  ])('GET %s with Accept-Encoding "%s" → %s', async (yol, kabul, kodlama, icerik, onbellek, tur) => {
    // An empty string in the table means the header is left out altogether, not sent empty.
    const c = await getir(s, yol, kabul === '' ? {} : { 'Accept-Encoding': kabul });
    expect(c.durum).toBe(200);
    // For plain answers this expects undefined, meaning the header must be absent.
    expect(c.basliklar['content-encoding']).toBe(kodlama);
    expect(ac(c)).toBe(icerik);
    expect(c.basliklar['content-type']).toContain(tur);
    expect(c.basliklar['cache-control']).toBe(onbellek);
    // Required on uncompressed answers too: a shared cache that stored one without it could hand
    // the wrong encoding to the next client.
    expect(c.basliklar.vary).toBe('Accept-Encoding');
    expect(c.basliklar['content-security-policy']).toBe(ICERIK_POLITIKASI);
  });

  it('revalidates the page with its ETag and answers a missing asset or copy with a 404, not the page', async () => {
    const ilk = await getir(s, '/', { 'Accept-Encoding': 'br' });
    const etiket = ilk.basliklar.etag;
    expect(etiket).toBeTruthy();
    // Repeats the same Accept-Encoding, so the tag is compared against the same form of the page
    // it came from.
    const tekrar = await getir(s, '/', { 'Accept-Encoding': 'br', 'If-None-Match': String(etiket) });
    expect(tekrar.durum).toBe(304);
    expect(tekrar.govde.length).toBe(0);

    // The first name does not exist, like an asset of an older build. The second does exist on
    // disk as a compressed copy but must not be reachable by its own name. Answering either with
    // the page would give a script loader HTML under a 200.
    for (const yol of ['/assets/index-eski99.js', '/assets/index-a1b2c3.js.br']) {
      const c = await getir(s, yol, { 'Accept-Encoding': 'br' });
      expect(c.durum, yol).toBe(404);
      expect(c.basliklar['content-type'], yol).toMatch(/^application\/json/);
      expect(JSON.parse(c.govde.toString('utf8')), yol).toMatchObject({ hata: 'GECERSIZ_ISTEK' });
      expect(c.basliklar['content-security-policy'], yol).toBe(ICERIK_POLITIKASI);
    }
  });

  it('sends the policy on API answers and errors too, and the probe answers whatever the settings', async () => {
    // Covers a normal answer, an unknown route and a missing token; getir sends no Authorization
    // header, which gives the 401.
    for (const [yol, durum] of [['/v1/telefon-dogrulama/durum', 200], ['/v1/yok', 404], ['/v1/devices', 401]] as const) {
      const c = await getir(s, yol, { Accept: 'application/json' });
      expect(c.durum, yol).toBe(durum);
      expect(c.basliklar['content-security-policy'], yol).toBe(ICERIK_POLITIKASI);
    }
  });

  it('has the policy the page needs: scripts and WebAssembly from itself, inline styles, nothing framed', () => {
    // Splits the policy into directive name and value, so their order does not matter. The
    // comparison is exact: adding, dropping or loosening a directive fails until this list is
    // changed too.
    const yonergeler = new Map(ICERIK_POLITIKASI.split('; ').map((y) => [y.split(' ')[0], y.split(' ').slice(1).join(' ')]));
    expect(Object.fromEntries(yonergeler)).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' blob:",
      'connect-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'none'",
    });
  });
});

describe('npm start', () => {
  it('prints the address on localhost, which WebAuthn accepts', async () => {
    const veri = mkdtempSync(join(tmpdir(), 'vesk-basla-'));
    // The script path is relative, so the tests must run from the repository root. Port 0 lets the
    // system choose a free port, and the client directory points at a path that does not exist, so
    // no build is needed.
    const surec = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, PORT: '0', VESK_VERI: veri, VESK_ISTEMCI: join(veri, 'istemci-yok'), VESK_GELISTIRICI: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const satir = await new Promise<string>((coz, reddet) => {
        let tampon = '';
        surec.stdout.on('data', (p: Buffer) => {
          tampon += p.toString('utf8');
          const m = /^Vesk çalışıyor: .*$/m.exec(tampon);
          if (m) coz(m[0]);
        });
        // A process that dies early fails at once with the output so far, instead of waiting for
        // the timeout. The exit caused by the later SIGTERM changes nothing, because the promise
        // is already settled.
        surec.once('exit', (k) => reddet(new Error(`açılmadan çıktı (${k}): ${tampon}`)));
      });
      const m = /^Vesk çalışıyor: http:\/\/localhost:(\d+)\/ \(veri: /.exec(satir);
      expect(m, satir).not.toBeNull();
      const c = await getir({ adres: `http://127.0.0.1:${m![1]}` }, '/v1/telefon-dogrulama/durum', { Accept: 'application/json' });
      expect(JSON.parse(c.govde.toString('utf8'))).toEqual({ hazir: false });
    } finally {
      surec.kill('SIGTERM');
      // Waits for the process to end before its data directory is deleted. If it has already
      // exited, the exit event will not fire again, so the wait resolves immediately.
      await new Promise((coz) => (surec.exitCode === null ? surec.once('exit', coz) : coz(null)));
      rmSync(veri, { recursive: true, force: true });
    }
  }, 30_000);
});
