// Contact discovery (E34) and the own privacy settings with the contact id list (E37, E38)
// that the photo rule of profiles and, later, presence read.
import type { FastifyInstance } from 'fastify';
import { gecersiz } from '../hatalar';
import { govdeNesnesi, TELEFON_DESENI, UUID_DESENI } from '../dogrula';
import { yetki, oturumAl } from '../oturum';
import type { Baglam } from '../baglam';
import type { GizlilikAyarlari, GorunurlukDegeri } from '../depo';

const SAAT_MS = 3600_000;
const REHBER_EN_FAZLA = 5000;
const GORUNURLUK: readonly GorunurlukDegeri[] = ['herkes', 'rehberim', 'kimse'];

function gorunurluk(d: unknown): GorunurlukDegeri {
  const v = GORUNURLUK.find((g) => g === d);
  if (!v) throw gecersiz('Geçersiz gizlilik ayarı.');
  return v;
}

export function kisiRotalari(app: FastifyInstance, b: Baglam): void {
  // E34: generous per-account limit, an address book of a few thousand numbers in chunks of 30.
  app.post(
    '/contacts/discover',
    {
      onRequest: yetki(b),
      config: {
        rateLimit: { max: 1000, timeWindow: SAAT_MS, keyGenerator: (r) => `kesif:${r.headers.authorization ?? r.ip}` },
      },
    },
    async (req) => {
      const g = govdeNesnesi(req.body);
      if (!Array.isArray(g.telefonlar) || g.telefonlar.length > 30 || !g.telefonlar.every((t) => typeof t === 'string')) {
        throw gecersiz('En fazla 30 numara sorulabilir.');
      }
      const numaralar = [...new Set((g.telefonlar as string[]).filter((t) => TELEFON_DESENI.test(t)))];
      return {
        bulunanlar: b.depo.hesaplar
          .telefonlarlaBul(numaralar)
          .map((h) => ({ telefon: h.telefon, kullanici_id: h.id, ad: h.ad.length > 0 ? h.ad : null })),
      };
    },
  );

  // E37
  app.get('/privacy', { onRequest: yetki(b) }, async (req) => b.depo.hesaplar.gizlilik(oturumAl(req).kullaniciId));

  // E38
  app.put('/privacy', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const g = govdeNesnesi(req.body);
    const a: GizlilikAyarlari = b.depo.hesaplar.gizlilik(o.kullaniciId);
    if (g.son_gorulme !== undefined) a.son_gorulme = gorunurluk(g.son_gorulme);
    if (g.profil_foto !== undefined) a.profil_foto = gorunurluk(g.profil_foto);
    if (g.grup_ekleme !== undefined) a.grup_ekleme = gorunurluk(g.grup_ekleme);
    if (g.okundu !== undefined) {
      if (typeof g.okundu !== 'boolean') throw gecersiz('Geçersiz gizlilik ayarı.');
      a.okundu = g.okundu;
    }
    let rehber: string[] | undefined;
    if (g.rehber !== undefined) {
      if (!Array.isArray(g.rehber)) throw gecersiz('Rehber listesi geçersiz.');
      rehber = [
        ...new Set(
          g.rehber
            .filter((k): k is string => typeof k === 'string')
            .map((k) => k.toLowerCase())
            .filter((k) => UUID_DESENI.test(k)),
        ),
      ].slice(0, REHBER_EN_FAZLA);
    }
    b.depo.hesaplar.gizlilikYaz(o.kullaniciId, a, rehber);
    return a;
  });
}
