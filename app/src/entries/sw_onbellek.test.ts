/*
 * Pins the three pure decisions behind the service worker's cache: how a request is answered,
 * which caches a new build drops, and how the install fetches each file. Plain objects and arrays
 * stand in for requests and cache names, so no worker or browser runs here.
 */
import { describe, expect, it } from 'vitest';
import { eskiOnbellekler, istekYolu, kurulumOnbellegi, onbellekAdi } from './sw_onbellek';

const KOKEN = 'http://localhost:8787';
/**
 * Insertion order counts: the install test spreads this set and compares it with an ordered list.
 */
const DOSYALAR = new Set(['/index.html', '/assets/index-a1.js', '/assets/chat_screen-b2.js']);
const istek = (url: string, p: { method?: string; mode?: string } = {}) => ({ url, method: p.method ?? 'GET', mode: p.mode ?? 'cors' });

describe('what the service worker answers itself', () => {
  // The order of the checks in `istekYolu` decides the mixed rows. `/v1/olaylar` with mode
  // `navigate` meets the API check before the navigation check, so it gives "ag"; testing
  // navigation first would turn it into "sayfa".
  it.each<[string, ReturnType<typeof istek>, ReturnType<typeof istekYolu>]>([
    ['a built file, from the cache', istek(`${KOKEN}/assets/index-a1.js`), 'dosya'],
    ['the page, asked as a file', istek(`${KOKEN}/index.html`), 'dosya'],
    ['a page load of a chat address', istek(`${KOKEN}/sohbet/k-1`, { mode: 'navigate' }), 'sayfa'],
    ['a page load of a link', istek(`${KOKEN}/ac/#kisi=x`, { mode: 'navigate' }), 'sayfa'],
    ['the API', istek(`${KOKEN}/v1/mesajlar`), 'ag'],
    ['the API root', istek(`${KOKEN}/v1`), 'ag'],
    ['the event stream, even opened as a page', istek(`${KOKEN}/v1/olaylar`, { mode: 'navigate' }), 'ag'],
    ['a media download', istek(`${KOKEN}/v1/ekler/e-1`), 'ag'],
    ['the developer surface', istek(`${KOKEN}/__gelistirici/kodlar`), 'ag'],
    ['a sent message', istek(`${KOKEN}/v1/mesajlar`, { method: 'POST' }), 'ag'],
    ['a file of another build', istek(`${KOKEN}/assets/index-zz.js`), 'ag'],
    ['a built file with a query', istek(`${KOKEN}/assets/index-a1.js?v=2`), 'ag'],
    ['another origin', istek('http://example.test/assets/index-a1.js'), 'ag'],
    ['another port', istek('http://localhost:9999/index.html', { mode: 'navigate' }), 'ag'],
    ['an address that does not read', istek('not a url'), 'ag'],
  ])('%s', (_ad, i, beklenen) => {
    expect(istekYolu(i, KOKEN, DOSYALAR)).toBe(beklenen);
  });
});

describe('one cache per build', () => {
  it('takes over by dropping the client caches of other builds, and nothing else', () => {
    // The third name lacks the client's prefix, so it must survive although it belongs to no
    // build.
    const adlar = [onbellekAdi('eski1'), onbellekAdi('yeni2'), 'baska-bir-onbellek', onbellekAdi('eski3')];
    expect(eskiOnbellekler(adlar, 'yeni2')).toEqual([onbellekAdi('eski1'), onbellekAdi('eski3')]);
    expect(eskiOnbellekler([onbellekAdi('yeni2')], 'yeni2')).toEqual([]);
  });
});

describe('the install', () => {
  it('takes content-named assets from the HTTP cache the page filled, the page itself past it', () => {
    expect([...DOSYALAR].map((d) => [d, kurulumOnbellegi(d)])).toEqual([
      ['/index.html', 'reload'],
      ['/assets/index-a1.js', 'default'],
      ['/assets/chat_screen-b2.js', 'default'],
    ]);
  });
});
