// Builds the Fastify instance of the local service: the API under /v1 and the
// built client at "/". Every API failure answers a JSON error body, never HTML.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { SunucuAyarlari } from './ayarlar';

export async function sunucuKur(ayarlar: SunucuAyarlari): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/v1/') || req.url === '/v1') {
      return reply.code(404).send({ hata: 'BULUNAMADI', mesaj: 'Böyle bir uç nokta yok' });
    }
    if (ayarlar.istemciDizini && existsSync(ayarlar.istemciDizini) && req.method === 'GET') {
      // Client-side routes fall back to the single page.
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ hata: 'BULUNAMADI', mesaj: 'Bulunamadı' });
  });

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const kod = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (kod >= 500) req.log.error({ err }, 'istek hatası');
    return reply
      .code(kod)
      .send(kod >= 500 ? { hata: 'SUNUCU_HATASI', mesaj: 'Sunucu hatası' } : { hata: 'GECERSIZ_ISTEK', mesaj: 'İstek geçersiz' });
  });

  if (ayarlar.istemciDizini && existsSync(ayarlar.istemciDizini)) {
    await app.register(fastifyStatic, { root: ayarlar.istemciDizini, prefix: '/', wildcard: false });
  }
  return app;
}
