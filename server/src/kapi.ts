// The service's door: what every request passes before a route sees it. The Host check that
// keeps DNS-rebinding pages away from the developer surface (and browser callers away from
// /v1 under a foreign name), the bounds on open connections and on requests worked on at once
// (refused at once rather than queued), work dropped when its caller has already hung up, the
// JSON body parser (strict UTF-8, no lone surrogates, an empty body is no body) and the error
// bodies of the framework's own refusals (bad URLs, oversized heads). The raw-byte parser is
// not here: only the byte-transfer routes read raw bytes, so it is registered beside them.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Socket } from 'node:net';
import { ApiHata } from './hatalar';
import { istekAdi, type Gunluk } from './gunluk';
import { IsSirasi } from './is_sirasi';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** A JSON escape of a surrogate half; strict UTF-8 cannot carry one any other way. */
const SURROGAT_KACISI = /\\u[dD][89a-fA-F]/;
const YALNIZ_SURROGAT = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const YABANCI_AD = 'Bu adresle erişilemez.';

/**
 * Connections the kernel holds for the service before it accepts them: enough that the
 * reconnect burst of every client after a restart is not dropped (a dropped connection
 * attempt is retried by the kernel only after 1, 3, 7, 15… seconds).
 */
export const DINLEME_KUYRUGU = 4096;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The event stream: long-lived, bounded per device by the hub instead of the request bound. */
    akis?: boolean;
  }
}

/** The names this service answers to on its own machine (with the port the caller reached). */
export function yerelHostMu(host: string | undefined, port: number | undefined): boolean {
  if (typeof host !== 'string' || port === undefined) return false;
  const h = host.toLowerCase();
  const adlar = ['127.0.0.1', 'localhost', '[::1]'];
  // A browser leaves out the default port.
  return adlar.some((a) => h === `${a}:${port}` || (port === 80 && h === a));
}

/** A page in a browser: it names its origin or the kind of fetch; tools and the Node client do not. */
function tarayiciMi(req: FastifyRequest): boolean {
  const h = req.headers;
  return h.origin !== undefined || h['sec-fetch-site'] !== undefined || h['sec-fetch-mode'] !== undefined || h['sec-fetch-dest'] !== undefined;
}

/** The caller hung up (or half-closed, which Node's HTTP server treats the same). */
export function baglantiKapandiMi(req: FastifyRequest): boolean {
  const s: Socket | null = req.raw.socket;
  return s === null || s.destroyed || !s.writable;
}

/** Strings and keys of a parsed JSON value, looked through for a surrogate half without its pair. */
function yalnizSurrogatVarMi(d: unknown): boolean {
  if (typeof d === 'string') return YALNIZ_SURROGAT.test(d);
  if (Array.isArray(d)) return d.some(yalnizSurrogatVarMi);
  if (typeof d === 'object' && d !== null) {
    return Object.entries(d).some(([k, v]) => YALNIZ_SURROGAT.test(k) || yalnizSurrogatVarMi(v));
  }
  return false;
}

export interface KapiAyarlari {
  enFazlaBaglanti: number;
  enFazlaIstek: number;
}

/** Fastify options for the framework's own refusals, in the contract's error shape. */
export function kapiSecenekleri(): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  return {
    frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
      const mesaj = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'Adres çok uzun.' : 'Adres geçersiz.';
      void reply.code(400).send({ hata: 'GECERSIZ_ISTEK', mesaj });
    },
    // Parse errors before a request exists: written straight to the socket, then it is closed.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
        socket.destroy();
        return;
      }
      let durum = 400;
      let govde: Record<string, string> = { hata: 'GECERSIZ_ISTEK', mesaj: 'İstek geçersiz.' };
      if (err.code === 'HPE_HEADER_OVERFLOW') {
        durum = 431;
        govde = { hata: 'COK_BUYUK', mesaj: 'İstek başlıkları çok büyük.' };
      } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
        durum = 408;
        govde = { hata: 'GECERSIZ_ISTEK', mesaj: 'İstek zamanında tamamlanmadı.' };
      }
      const metin = JSON.stringify(govde);
      socket.end(
        `HTTP/1.1 ${durum} ${durum === 431 ? 'Request Header Fields Too Large' : durum === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(metin)}\r\nConnection: close\r\n\r\n${metin}`,
      );
    },
  };
}

export function kapiKur(app: FastifyInstance, ayar: KapiAyarlari, gunluk: Gunluk): void {
  // Past this many sockets Node closes a new one as soon as it is accepted: the caller learns
  // at once instead of waiting in the kernel's queue behind the others.
  app.server.maxConnections = ayar.enFazlaBaglanti;

  app.addHook('onRequest', async (req, reply) => {
    // The route that matched, not the raw address: the router decodes "%5F" and friends.
    const yollar = [req.url, req.routeOptions.url ?? ''];
    const yuzey = yollar.some((y) => y.startsWith('/__gelistirici'));
    const api = yollar.some((y) => y.startsWith('/v1'));
    if ((yuzey || (api && tarayiciMi(req))) && !yerelHostMu(req.headers.host, req.socket.localPort)) {
      return reply.code(403).send({ hata: 'GECERSIZ_ISTEK', mesaj: YABANCI_AD });
    }
  });

  // Requests being worked on, event streams aside (they are bounded per device by the hub).
  // Counted per process on purpose: the bound protects this process's memory and time.
  let calisan = 0;
  app.addHook('onRequest', async (req, reply) => {
    if (req.routeOptions.config.akis === true) return;
    if (calisan >= ayar.enFazlaIstek) {
      reply.header('Retry-After', '1');
      return reply.code(429).send(new ApiHata('ORAN_ASILDI').govde());
    }
    calisan++;
    reply.raw.once('close', () => {
      calisan--;
    });
  });

  // Every request waits for its turn (is_sirasi.ts), at least one turn of the event loop: a
  // caller that gave up while its request waited (its hang-up queued right behind the request)
  // is seen to be gone by then, and nothing is done for it.
  const sira = new IsSirasi();
  app.addHook('preHandler', async (req, reply) => {
    await sira.bekle();
    if (baglantiKapandiMi(req)) {
      gunluk.uyari(`bağlantısı kapanmış istek yapılmadı: ${istekAdi(req)}`);
      reply.hijack();
      req.raw.socket?.destroy();
    }
  });

  // Text bodies have no route here: a JSON route answers anything but JSON with an error.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  const jsonCoz = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, ham, done) => {
    // An empty body is no body (a DELETE may carry the header without one).
    if (ham.length === 0) return done(null, undefined);
    let metin: string;
    try {
      metin = utf8.decode(ham as Buffer);
    } catch {
      return done(new ApiHata('GECERSIZ_ISTEK', 'İstek gövdesi geçerli UTF-8 değil.'), undefined);
    }
    // The default parser answers through `done` and returns nothing; its type also covers the promise form.
    void jsonCoz(req, metin, (err, d) => {
      if (err) return done(new ApiHata('GECERSIZ_ISTEK', 'İstek gövdesi geçerli JSON değil.'), undefined);
      // Stored text would come back altered (SQLite keeps UTF-8), so such text is refused whole.
      if (SURROGAT_KACISI.test(metin) && yalnizSurrogatVarMi(d)) {
        return done(new ApiHata('GECERSIZ_ISTEK', 'Metin geçersiz bir karakter içeriyor.'), undefined);
      }
      return done(null, d);
    });
  });
}
