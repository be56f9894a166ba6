// Encrypted attachment blobs as raw byte transfers: upload (E32) gives a fresh UUID, download
// (E33) returns exactly the stored bytes. Any authenticated user holding the id may download.
// Uploads are held to the account's quota of unexpired bytes, an hourly byte rate and the free
// space of the disk; the size a request announces is checked before its body is read.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { UUID_DESENI } from '../dogrula';
import { yeniKimlik } from '../guvenlik';
import { yetki, oturumAl, type Oturum } from '../oturum';
import { yerVarMi } from '../disk';
import { MEDYA_EN_AZ, MEDYA_EN_FAZLA, MEDYA_OMRU_SN, SAAT_SN, type Baglam } from '../baglam';

function yerDenetle(b: Baglam, o: Oturum, bayt: number): void {
  if (b.depo.medya.kullanim(o.kullaniciId, b.saat.simdiSn()) + bayt > b.ayarlar.medyaKotasi) {
    throw new ApiHata('SUNUCU_DOLU', 'Ek kotanız doldu; eski ekler süreleri dolunca silinir.');
  }
  if (!yerVarMi(b.ayarlar.veriDizini, bayt)) throw new ApiHata('SUNUCU_DOLU', 'Sunucuda yer kalmadı.');
}

function bildirilenBoyut(req: FastifyRequest): number {
  const n = Number(req.headers['content-length']);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function medyaRotalari(app: FastifyInstance, b: Baglam): void {
  // E32
  app.post(
    '/media',
    {
      onRequest: [yetki(b), async (req) => yerDenetle(b, oturumAl(req), bildirilenBoyut(req))],
      bodyLimit: MEDYA_EN_FAZLA,
    },
    async (req, reply) => {
      const o = oturumAl(req);
      if (!Buffer.isBuffer(req.body)) throw gecersiz('Ek gövdesi application/octet-stream olmalı.');
      if (req.body.length < MEDYA_EN_AZ) throw gecersiz('Ek çok küçük.');
      if (req.body.length > MEDYA_EN_FAZLA) throw new ApiHata('COK_BUYUK', 'Ek çok büyük.');
      yerDenetle(b, o, req.body.length);
      if (!b.oran.dene(`medya:${o.kullaniciId}`, [{ adet: b.ayarlar.medyaSaatlik, pencereMs: SAAT_SN * 1000 }], req.body.length)) {
        throw new ApiHata('ORAN_ASILDI');
      }
      const id = yeniKimlik();
      b.depo.medya.kaydet(id, req.body, o.kullaniciId, b.saat.simdiSn(), MEDYA_OMRU_SN);
      return reply.code(201).send({ id });
    },
  );

  // E33
  app.get<{ Params: { id: string } }>('/media/:id', { onRequest: yetki(b) }, async (req, reply) => {
    const id = req.params.id.toLowerCase();
    if (!UUID_DESENI.test(id)) throw gecersiz('Ek bulunamadı.', 404);
    const m = b.depo.medya.ac(id, b.saat.simdiSn());
    if (!m) throw gecersiz('Ek bulunamadı.', 404);
    reply.header('Content-Type', 'application/octet-stream');
    reply.header('Content-Length', String(m.boyut));
    return reply.send(m.akis);
  });
}
