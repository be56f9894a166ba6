// Contact discovery (E34), finding a user by user name (E35), presence with the reciprocity
// of "kimse" (E36) and the own privacy settings with the contact id list (E37, E38).
import type { FastifyInstance } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { govdeNesnesi, TELEFON_DESENI, UUID_DESENI } from '../dogrula';
import { yetki, oturumAl } from '../oturum';
import type { Baglam } from '../baglam';
import type { GizlilikAyarlari, GorunurlukDegeri, HesapKaydi } from '../depo';
import { fotoGorunur } from './profil';

const SAAT_MS = 3600_000;
const REHBER_EN_FAZLA = 5000;
const GORUNURLUK: readonly GorunurlukDegeri[] = ['herkes', 'rehberim', 'kimse'];

function gorunurluk(d: unknown): GorunurlukDegeri {
  const v = GORUNURLUK.find((g) => g === d);
  if (!v) throw gecersiz('Geçersiz gizlilik ayarı.');
  return v;
}

const KULLANICI_ADI = /^[a-z0-9._]{3,30}$/;

/**
 * Whether `isteyen` may see the last seen and online state of `hedef`: the target's own rule,
 * and the reciprocity the privacy screen promises (who hides it from everyone sees nobody's).
 */
export function varlikGizliMi(b: Baglam, hedef: HesapKaydi, isteyen: string): boolean {
  if (hedef.id === isteyen) return false;
  if (b.depo.hesaplar.gizlilik(isteyen).son_gorulme === 'kimse') return true;
  const kural = b.depo.hesaplar.gizlilik(hedef.id).son_gorulme;
  switch (kural) {
    case 'herkes':
      return false;
    case 'rehberim':
      return !b.depo.hesaplar.rehberdeMi(hedef.id, isteyen);
    case 'kimse':
      return true;
    default: {
      const hic: never = kural;
      throw new Error(`bilinmeyen kural ${String(hic)}`);
    }
  }
}

export function kisiRotalari(app: FastifyInstance, b: Baglam): void {
  // E35: a name search is an enumeration tool, so it is limited per account.
  app.get<{ Params: { ad: string } }>('/users/by-username/:ad', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    if (!b.oran.dene(`kadi:${o.kullaniciId}`, [{ adet: 200, pencereMs: SAAT_MS }])) throw new ApiHata('ORAN_ASILDI');
    const ad = req.params.ad.trim().replace(/^@/, '').toLowerCase();
    const h = KULLANICI_ADI.test(ad) ? b.depo.hesaplar.kullaniciAdiylaBul(ad) : undefined;
    if (!h) throw gecersiz('Bu kullanıcı adıyla bir hesap bulunamadı.', 404);
    return {
      kullanici_id: h.id,
      ad: h.ad,
      kullanici_adi: h.kullanici_adi,
      foto: fotoGorunur(b, h, o.kullaniciId) ? h.foto : null,
      hakkinda: h.hakkinda,
    };
  });

  // E36: polled every 20 s per open chat.
  app.get<{ Params: { user: string } }>('/presence/:user', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    if (!b.oran.dene(`varlik:${o.kullaniciId}`, [{ adet: 3600, pencereMs: SAAT_MS }])) throw new ApiHata('ORAN_ASILDI');
    const h = b.depo.hesaplar.bul(req.params.user.toLowerCase());
    if (!h || h.silindi === 1) throw gecersiz('Kullanıcı bulunamadı.', 404);
    if (varlikGizliMi(b, h, o.kullaniciId)) return { gizli: true };
    return { gizli: false, cevrimici: b.akis.cevrimiciMi(h.id), son_gorulme: h.son_gorulme };
  });

  // E34: generous per-account limit, an address book of a few thousand numbers in chunks of 30.
  // Counted on the account, not the token: a refresh mints a new token.
  app.post(
    '/contacts/discover',
    { onRequest: yetki(b) },
    async (req) => {
      const o = oturumAl(req);
      if (!b.oran.dene(`kesif:${o.kullaniciId}`, [{ adet: 1000, pencereMs: SAAT_MS }])) throw new ApiHata('ORAN_ASILDI');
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
