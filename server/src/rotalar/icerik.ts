// What the operator configures: ICE servers with time-limited TURN credentials (E45), sponsored
// items and their view/tap events (E46, E47), the announced app version (E48, no token), and the
// local static files the seeded sponsored items point at (/statik/..., outside /v1).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import mime from 'mime';
import { ApiHata, gecersiz } from '../hatalar';
import { govdeNesnesi } from '../dogrula';
import { turnKimligi } from '../guvenlik';
import { yetki, oturumAl } from '../oturum';
import type { Baglam } from '../baglam';

const PLATFORM = /^[a-z]{1,16}$/;
export const STATIK_AD = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;

export function statikDizini(b: Baglam): string {
  return join(b.ayarlar.veriDizini, 'statik');
}

/** Local media are stored as "/statik/<name>" and handed out as full addresses of this service. */
function tamAdres(req: FastifyRequest, url: string): string {
  if (!url.startsWith('/statik/')) return url;
  return `${req.protocol}://${req.headers.host ?? req.hostname}${url}`;
}

export function icerikRotalari(app: FastifyInstance, b: Baglam): void {
  // E45
  app.get('/turn', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const gecerlilik = b.saat.simdiSn() + b.ayarlar.turnOmruSn;
    const ice: Record<string, unknown>[] = b.ayarlar.iceSunuculari.map((s) => ({ ...s }));
    if (b.ayarlar.turnSirri && b.ayarlar.turnAdresleri.length > 0) {
      ice.push({ urls: [...b.ayarlar.turnAdresleri], ...turnKimligi(b.ayarlar.turnSirri, o.kullaniciId, gecerlilik) });
    }
    return { ice, gecerlilik };
  });

  // E46
  app.get('/sponsorlar', { onRequest: yetki(b) }, async (req) => ({
    sponsorlar: b.depo.icerik.sponsorlar().map((s) => ({
      id: s.id,
      tur: s.tur,
      url: tamAdres(req, s.url),
      baslik: s.baslik,
      ...(s.baglanti ? { baglanti: s.baglanti } : {}),
    })),
  }));

  // E47
  app.post<{ Params: { id: string } }>('/sponsorlar/:id/etkilesim', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const tur = govdeNesnesi(req.body).tur;
    if (tur !== 'gosterim' && tur !== 'tiklama') throw gecersiz('Etkileşim türü geçersiz.');
    if (!b.depo.icerik.sponsorVarMi(req.params.id)) throw gecersiz('Sponsorlu içerik bulunamadı.', 404);
    if (!b.oran.dene(`sponsor:${o.kullaniciId}`, [{ adet: 600, pencereMs: 3600_000 }])) throw new ApiHata('ORAN_ASILDI');
    b.depo.icerik.etkilesimYaz(req.params.id, o.kullaniciId, tur, b.saat.simdiSn());
    return {};
  });

  // E48: no token; any platform is answered.
  app.get<{ Querystring: { platform?: string } }>('/surum', async (req) => {
    const platform = typeof req.query.platform === 'string' && PLATFORM.test(req.query.platform) ? req.query.platform : 'android';
    const k = b.depo.icerik.surum(platform) ?? { surum: b.ayarlar.surum, zorunlu: false, notlar: null };
    return { surum: { surum: k.surum, zorunlu: k.zorunlu, ...(k.notlar ? { notlar: k.notlar } : {}) } };
  });
}

/** GET /statik/<name>: files the developer surface put there (seeded sponsored media). */
export function statikRotalari(app: FastifyInstance, b: Baglam): void {
  app.get<{ Params: { ad: string } }>('/statik/:ad', async (req, reply) => {
    const ad = req.params.ad;
    const yol = join(statikDizini(b), ad);
    if (!STATIK_AD.test(ad) || !existsSync(yol)) throw gecersiz('Bulunamadı.', 404);
    reply.header('Content-Type', mime.getType(ad) ?? 'application/octet-stream');
    reply.header('Content-Length', String(statSync(yol).size));
    reply.header('Cache-Control', 'public, max-age=3600');
    return reply.send(createReadStream(yol));
  });
}
