// The built client at "/" and the headers a browser obeys on everything this service sends.
// Text files go out as the build's brotli or gzip copies (`scripts/compress-dist.mjs`), picked
// by Accept-Encoding; hashed files under /assets/ are cached for good, everything else (the
// page, the service worker) is asked for again on every load, so a new build is seen at once.
// Client-side routes are answered with the page; a missing hashed file is a plain 404, so a
// stale page's lazy import fails instead of being handed HTML.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { isAbsolute, relative, sep } from 'node:path';

/**
 * The content security policy of every answer: the page's, the service worker's and the module
 * workers' (each takes its own from its script's answer). Scripts only from the service's own
 * files, with WebAssembly compiled (the crypto core's libsodium); inline style elements for
 * MUI's Emotion; pictures and media also from inline data and decoded blobs, so a photo link a
 * peer sends never reaches another host; no plugins, no <base>, no framing.
 */
export const ICERIK_POLITIKASI = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Files whose name carries a hash of their content: one address, one content, forever. */
export const KALICI_ONBELLEK = 'public, max-age=31536000, immutable';
/** Kept by the browser but checked with the service (ETag) before each use. */
export const DOGRULANAN_ONBELLEK = 'no-cache';

const VARLIK_YOLU = '/assets/';

/** Every answer, the API's included, carries the policy: no document of this origin goes without it. */
export function politikaKur(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, govde) => {
    reply.header('Content-Security-Policy', ICERIK_POLITIKASI);
    return govde;
  });
}

/** The client folder to serve, or null when none is set or it was never built. */
export function istemciKlasoru(dizin: string | null): string | null {
  return dizin !== null && existsSync(dizin) ? dizin : null;
}

export async function istemciKur(app: FastifyInstance, dizin: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dizin,
    prefix: '/',
    // One route per file found at start; the compressed copies are not addresses of their own.
    wildcard: false,
    globIgnore: ['**/*.br', '**/*.gz'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, yol) {
      const ic = relative(dizin, yol);
      const varlik = !isAbsolute(ic) && ic.split(sep)[0] === VARLIK_YOLU.slice(1, -1);
      res.setHeader('Cache-Control', varlik ? KALICI_ONBELLEK : DOGRULANAN_ONBELLEK);
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

/** A GET the page answers: a client-side route, not a hashed file that is missing. */
export function sayfaYoluMu(req: FastifyRequest): boolean {
  return req.method === 'GET' && !req.url.startsWith(VARLIK_YOLU);
}
