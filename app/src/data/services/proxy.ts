// The worker-wide HTTP proxy: checks the "host:port" text of the proxy preference
// and installs it on the platform's HTTP facility. It acts when a client is created,
// so clients that already exist keep their routing; the start-up code applies the
// stored preference before it builds ApiService.
import type { HttpKatmani } from '../../platform/http';

let _bicim: RegExp | null = null;

/** Host (letters, digits, dots, hyphens; 1-253), a colon and a port from 1 to 65535; nothing else. */
export function proxyGecerliMi(metin: string): boolean {
  _bicim ??= /^[A-Za-z0-9.-]{1,253}:\d{1,5}$/;
  if (!_bicim.test(metin)) return false;
  const port = Number(metin.slice(metin.lastIndexOf(':') + 1));
  return port >= 1 && port <= 65535;
}

/** Installs the proxy for clients created from now on; none, empty or invalid removes it. */
export function proxyUygula(http: Pick<HttpKatmani, 'proxyAyarla'>, metin: string | null): void {
  http.proxyAyarla(metin !== null && proxyGecerliMi(metin) ? metin : null);
}
