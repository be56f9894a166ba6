// The service worker's cache of the built client, so a reload without a network still opens
// Vesk (with the chats stored on the device). The build hands the worker its file list and
// a version derived from it; the worker keeps one cache per version and drops the others
// once it takes over, so a new build replaces the old files. Only the client's own files
// are ever cached: the API, the event stream, media and the developer surface always go
// to the network.

/** What the build writes into the worker. */
export interface KabukListesi {
  /** Derived from the build's files: a new build, a new version. */
  readonly surum: string;
  /** Paths of the page and every built file, as the service serves them ("/index.html", "/assets/…"). */
  readonly dosyalar: readonly string[];
}

const ONEK = 'vesk-kabuk-';
export const SAYFA = '/index.html';

export function onbellekAdi(surum: string): string {
  return `${ONEK}${surum}`;
}

/** The client caches of other versions: removed when this version takes over. */
export function eskiOnbellekler(adlar: readonly string[], surum: string): string[] {
  return adlar.filter((a) => a.startsWith(ONEK) && a !== onbellekAdi(surum));
}

/**
 * How the install fetches a file: a content-named asset may come from the HTTP cache the page
 * filled while it loaded (the service marks assets immutable), so a cold load fetches none of
 * them twice; the page, whose name stays, always from the network.
 */
export function kurulumOnbellegi(dosya: string): RequestCache {
  return dosya.startsWith('/assets/') ? 'default' : 'reload';
}

/**
 * How a request is answered: "ag" straight from the network (anything but a GET of this
 * origin, the API, the developer surface), "dosya" a built file from the cache first,
 * "sayfa" a page load from the network, the cached page when there is none.
 */
export function istekYolu(istek: { readonly method: string; readonly url: string; readonly mode: string }, koken: string, dosyalar: ReadonlySet<string>): 'ag' | 'dosya' | 'sayfa' {
  if (istek.method !== 'GET') return 'ag';
  let u: URL;
  try {
    u = new URL(istek.url);
  } catch {
    return 'ag';
  }
  if (u.origin !== koken) return 'ag';
  if (u.pathname === '/v1' || u.pathname.startsWith('/v1/') || u.pathname.startsWith('/__gelistirici')) return 'ag';
  if (istek.mode === 'navigate') return 'sayfa';
  return dosyalar.has(u.pathname) && u.search === '' ? 'dosya' : 'ag';
}
