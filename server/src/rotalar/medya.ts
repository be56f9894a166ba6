// Encrypted attachment blobs as raw byte transfers: upload (E32) gives a fresh UUID, download
// (E33) returns exactly the stored bytes. Any authenticated user holding the id may download.
import type { FastifyInstance } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { UUID_DESENI } from '../dogrula';
import { yeniKimlik } from '../guvenlik';
import { yetki, oturumAl } from '../oturum';
import { MEDYA_EN_AZ, MEDYA_EN_FAZLA, MEDYA_OMRU_SN, type Baglam } from '../baglam';

export function medyaRotalari(app: FastifyInstance, b: Baglam): void {
  // E32
  app.post('/media', { onRequest: yetki(b), bodyLimit: MEDYA_EN_FAZLA }, async (req, reply) => {
    const o = oturumAl(req);
    if (!Buffer.isBuffer(req.body)) throw gecersiz('Ek gövdesi application/octet-stream olmalı.');
    if (req.body.length < MEDYA_EN_AZ) throw gecersiz('Ek çok küçük.');
    if (req.body.length > MEDYA_EN_FAZLA) throw new ApiHata('COK_BUYUK', 'Ek çok büyük.');
    const id = yeniKimlik();
    b.depo.medya.kaydet(id, req.body, o.kullaniciId, b.saat.simdiSn(), MEDYA_OMRU_SN);
    return reply.code(201).send({ id });
  });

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
