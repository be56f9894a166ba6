// The browser preference store in Chromium: values come back with their types
// after a reload, a page that is closed keeps what it stored, and a renderer
// that crashes loses only what was never flushed.
import { createServer, type Server } from 'node:http';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { tarayiciAc } from './tarayici';

let sunucu: Server;
let adres: string;
let tarayici: Browser;

beforeAll(async () => {
  // The bundle is kept in memory (`write: false`) and must be ready before the server starts,
  // since the request handler sends it as `/sayfa.js`.
  const paket = await build({
    entryPoints: ['e2e/tercih/sayfa.ts'],
    bundle: true,
    format: 'esm',
    write: false,
    platform: 'browser',
  });
  const betik = paket.outputFiles[0]!.text; // esbuild gives one output file for one entry
  sunucu = createServer((istek, yanit) => {
    if (istek.url === '/sayfa.js') {
      yanit.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(betik);
    } else {
      yanit
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end('<!doctype html><meta charset="utf-8"><script type="module" src="/sayfa.js"></script>');
    }
  });
  // Port 0 lets the system pick a free port, so `address()` has the real number only once
  // listening has begun.
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const a = sunucu.address();
  if (!a || typeof a !== 'object') throw new Error('adres yok');
  adres = `http://127.0.0.1:${a.port}/`;
  tarayici = await tarayiciAc();
});

// The browser goes first: `close` on the server calls back only when its open connections have
// ended, and a live page could hold one.
afterAll(async () => {
  await tarayici?.close();
  await new Promise((coz) => sunucu?.close(coz));
});

/**
 * Needed after each load or reload, because the page's `depo` starts as null and `depo()` throws
 * until `ac` has run. The title is set after `window.tercihTesti`, so seeing it means the API is
 * there. The default delay of a minute keeps the write-behind timer out of the tests: only an
 * explicit flush or a bound pagehide stores anything in time.
 */
async function hazir(sayfa: Page, gecikmeMs = 60_000, yasamaBagla = false): Promise<void> {
  await sayfa.waitForFunction(() => document.title === 'hazir');
  await sayfa.evaluate(([g, y]) => window.tercihTesti.ac(g, y), [gecikmeMs, yasamaBagla] as const);
}

const oku = (sayfa: Page) =>
  sayfa.evaluate(() => {
    const d = window.tercihTesti.depo();
    return Object.fromEntries(d.getKeys().sort().map((k) => [k, d.get(k)]));
  });

test('values written in the page come back with their types after a reload', async () => {
  const baglam = await tarayici.newContext();
  const sayfa = await baglam.newPage();
  await sayfa.goto(adres);
  await hazir(sayfa);
  await sayfa.evaluate(async () => {
    const d = window.tercihTesti.depo();
    d.setString('metin', 'Merhaba 👋');
    d.setBool('acik', true);
    d.setInt('tam', 3);
    d.setDouble('ondalik', 3);
    // The same JavaScript number as `tam`, so only the type tag can tell them apart after the
    // reload: `tam` for one, `ondalik` for the other.
    d.setStringList('liste', ['a', 'b']);
    d.setStringLazy('messages_s-1', () => JSON.stringify([{ id: 'm-1' }]));
    d.setString('silinecek', 'x');
    d.remove('silinecek');
    // This page is not bound to the life cycle, so without the flush the reload would drop these
    // values.
    await d.flush();
  });
  await sayfa.reload();
  await hazir(sayfa);
  expect(await oku(sayfa)).toEqual({
    acik: { t: 'mantik', v: true },
    liste: { t: 'liste', v: ['a', 'b'] },
    'messages_s-1': { t: 'metin', v: '[{"id":"m-1"}]' },
    metin: { t: 'metin', v: 'Merhaba 👋' },
    ondalik: { t: 'ondalik', v: 3 },
    tam: { t: 'tam', v: 3 },
  });
  await baglam.close();
});

test('pagehide writes what is pending at once instead of after the write-behind delay', async () => {
  const baglam = await tarayici.newContext();
  const sayfa = await baglam.newPage();
  await sayfa.goto(adres);
  // A minute of write-behind delay: only the pagehide report can make the value durable in time.
  await hazir(sayfa, 60_000, true);
  await sayfa.evaluate(() => {
    window.tercihTesti.depo().setString('kapanirken', 'yazildi');
    // The report a closing page gets; the browser's own teardown timing is not under test.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
  });
  // A page in the same context shares its storage but not the first page's memory, so a value seen
  // here was really stored.
  const ikinci = await baglam.newPage();
  let okunan: unknown = null;
  // The dispatch does not wait for the write to finish, so an early read may find nothing. Up to
  // 30 fresh loads, 100 ms apart, give it time; if all stay empty, the check below fails on `{}`.
  for (let i = 0; i < 30; i++) {
    await ikinci.goto(adres);
    await hazir(ikinci);
    okunan = await oku(ikinci);
    if (Object.keys(okunan as object).length > 0) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(okunan).toEqual({ kapanirken: { t: 'metin', v: 'yazildi' } });
  await baglam.close();
});

test('a crashed renderer keeps the flushed value and loses only the unflushed one', async () => {
  const baglam = await tarayici.newContext();
  const sayfa = await baglam.newPage();
  await sayfa.goto(adres);
  await hazir(sayfa);
  await sayfa.evaluate(async () => {
    const d = window.tercihTesti.depo();
    d.setString('kalici', 'flush edildi');
    d.setInt('sayac', 1);
    await d.flush();
    // From here the changes live only in the page's memory: a new key, and `sayac` going from the
    // stored 1 to 2.
    d.setString('gecici', 'flush edilmedi');
    d.setInt('sayac', 2);
  });
  const cdp = await baglam.newCDPSession(sayfa);
  // Listening starts before the crash is sent, so the event cannot be missed. The command itself
  // is not awaited, as a dead renderer may never answer it.
  const coktu = sayfa.waitForEvent('crash');
  // Page.crash ends the renderer at once: no pagehide, no unload, like a killed tab.
  cdp.send('Page.crash').catch(() => undefined);
  await coktu;
  const ikinci = await baglam.newPage();
  await ikinci.goto(adres);
  await hazir(ikinci);
  expect(await oku(ikinci)).toEqual({
    kalici: { t: 'metin', v: 'flush edildi' },
    sayac: { t: 'tam', v: 1 },
  });
  await baglam.close();
});
