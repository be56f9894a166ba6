// The account's one encrypted backup: information (E49), upload (E50, a raw byte transfer whose
// failures the client shows from the body), download (E51) and removal (E52). Last writer wins.
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { yetki, oturumAl } from '../oturum';
import { YEDEK_EN_AZ, type Baglam } from '../baglam';
import { yerVarMi } from '../disk';

const SIHIR = Buffer.from('VYD1', 'ascii');
const COK_BUYUK = 'Yedek çok büyük.';
const DOLU = 'Sunucuda yedek için yer kalmadı.';

export function yedekRotalari(app: FastifyInstance, b: Baglam): void {
  const bilgi = (kullaniciId: string) => {
    const y = b.depo.yedekler.bilgi(kullaniciId);
    return y ? { var: true, guncelleme: y.guncelleme, boyut: y.boyut } : { var: false, guncelleme: null, boyut: null };
  };

  // E49
  app.get('/backup', { onRequest: yetki(b) }, async (req) => bilgi(oturumAl(req).kullaniciId));

  // E50
  app.put(
    '/backup',
    {
      onRequest: yetki(b),
      bodyLimit: b.ayarlar.yedekEnFazla,
      // A body over the limit is refused before it is read, in the words the backup screen shows.
      errorHandler: (err: FastifyError | ApiHata, _req, reply) => {
        if (err instanceof ApiHata) return reply.code(err.durum).send(err.govde());
        if (err.statusCode === 413) return reply.code(413).send(new ApiHata('COK_BUYUK', COK_BUYUK).govde());
        throw err;
      },
    },
    async (req) => {
      const o = oturumAl(req);
      const veri = req.body;
      if (!Buffer.isBuffer(veri)) throw gecersiz('Yedek gövdesi application/octet-stream olmalı.');
      if (veri.length > b.ayarlar.yedekEnFazla) throw new ApiHata('COK_BUYUK', COK_BUYUK);
      if (veri.length < YEDEK_EN_AZ || !veri.subarray(0, 4).equals(SIHIR)) throw gecersiz('Yedek dosyası geçersiz.');
      const digerleri = b.depo.yedekler.digerleriToplam(o.kullaniciId);
      if (digerleri + veri.length > b.ayarlar.yedekKotasi || !yerVarMi(b.ayarlar.veriDizini, veri.length)) {
        throw new ApiHata('SUNUCU_DOLU', DOLU);
      }
      b.depo.yedekler.yaz(o.kullaniciId, veri, b.saat.simdiSn());
      return bilgi(o.kullaniciId);
    },
  );

  // E51
  app.get('/backup/data', { onRequest: yetki(b) }, async (req, reply) => {
    const y = b.depo.yedekler.ac(oturumAl(req).kullaniciId);
    if (!y) throw gecersiz('Yedek bulunamadı.', 404);
    reply.header('Content-Type', 'application/octet-stream');
    reply.header('Content-Length', String(y.boyut));
    return reply.send(y.akis);
  });

  // E52: idempotent.
  app.delete('/backup', { onRequest: yetki(b) }, async (req) => {
    b.depo.yedekler.sil(oturumAl(req).kullaniciId);
    return bilgi(oturumAl(req).kullaniciId);
  });
}
