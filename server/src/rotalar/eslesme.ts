// Linking a device to an account by QR code: the new device asks for a pairing (E20) and
// polls it with its secret (E21); the account's primary phone approves it with a signature by
// its identity key over 0x05 ‖ the new identity key (E22), checked with the crypto core's own
// signature check. The new device joins the approver's account, never any other.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { imzaDogrula } from '../../../kripto/src/index';
import { ApiHata, gecersiz } from '../hatalar';
import { cihazAdiAl, govdeNesnesi, kimlikPaketiAl, nesneMi, UUID_DESENI, type KimlikPaketi } from '../dogrula';
import {
  esitMi, gizliOzeti, gizliyleAc, gizliyleMuhurle, jetonOzeti, yeniGizli, yeniJeton, yeniKimlik,
} from '../guvenlik';
import { yetki, oturumAl } from '../oturum';
import { BAGLI_CIHAZ_EN_FAZLA, ESLESME_OMRU_SN, JETON_OMRU_SN, TOKENSIZ_GOVDE_EN_FAZLA, type Baglam } from '../baglam';

const SAAT_MS = 3600_000;
/** After approval the new device still has this long to collect its session. */
const TOPLAMA_SURESI_SN = 60;
const YOK = 'Eşleştirme isteği bulunamadı ya da süresi doldu.';
const SURESI_DOLDU = { durum: 'SURESI_DOLDU' } as const;

function adres(r: FastifyRequest): string {
  return r.ip;
}

/** The 33 bytes the approving core signs: the key-type byte 5, then the new 32-byte key. */
export function kayitImzaVerisi(kimlikAnahtari: string): Uint8Array {
  const anahtar = Buffer.from(kimlikAnahtari, 'base64');
  const veri = new Uint8Array(33);
  veri[0] = 0x05;
  veri.set(anahtar, 1);
  return veri;
}

export function eslesmeRotalari(app: FastifyInstance, b: Baglam): void {
  // E20: renewed every 180 s while the pairing screen is open.
  app.post(
    '/devices/pair/session',
    {
      bodyLimit: TOKENSIZ_GOVDE_EN_FAZLA,
      config: { rateLimit: { max: 120, timeWindow: SAAT_MS, keyGenerator: (r) => `eslesme:${adres(r)}` } },
    },
    async (req) => {
      const g = govdeNesnesi(req.body);
      const paket = kimlikPaketiAl(g);
      const cihazAdi = cihazAdiAl(g.cihaz_adi);
      const id = yeniKimlik();
      const gizli = yeniGizli();
      const simdi = b.saat.simdiSn();
      b.depo.eslesmeler.ekle(id, gizliOzeti(gizli), JSON.stringify(paket), cihazAdi, simdi, simdi + ESLESME_OMRU_SN);
      return { eslesme_id: id, gizli, gecerlilik: ESLESME_OMRU_SN };
    },
  );

  // E21: polled every 2 s. Unknown ids, wrong secrets and expired pairings all look expired.
  app.get<{ Querystring: { eslesme_id?: string; gizli?: string } }>(
    '/devices/pair/status',
    { config: { rateLimit: { max: 7200, timeWindow: SAAT_MS, keyGenerator: (r) => `eslesme-durum:${adres(r)}` } } },
    async (req) => {
      const { eslesme_id: id, gizli } = req.query;
      if (typeof id !== 'string' || typeof gizli !== 'string' || gizli.length > 128) return SURESI_DOLDU;
      const e = b.depo.eslesmeler.bul(id.toLowerCase());
      const simdi = b.saat.simdiSn();
      if (!e || e.bitis <= simdi || !esitMi(e.gizli_ozeti, gizliOzeti(gizli))) return SURESI_DOLDU;
      if (e.durum === 'bekliyor' || !e.yeni_cihaz || !e.kullanici_id) return { durum: 'BEKLIYOR' };
      // Signed out (or its account deleted) before it collected the session: start over.
      if (b.depo.cihazlar.bul(e.yeni_cihaz)?.durum !== 'aktif') return SURESI_DOLDU;
      if (e.oturum_sifreli) {
        const acik = gizliyleAc(gizli, e.oturum_sifreli);
        return acik ? { durum: 'ONAYLANDI', oturum: JSON.parse(acik) as unknown } : SURESI_DOLDU;
      }
      // The session is made at the first poll after approval, by the only holder of the secret,
      // and kept sealed under it so a missed reply can be collected again.
      const jeton = yeniJeton();
      const oturum = { jeton, gecerlilik: simdi + JETON_OMRU_SN, kullanici_id: e.kullanici_id, cihaz_id: e.yeni_cihaz };
      if (!b.depo.eslesmeler.oturumYaz(e.id, gizliyleMuhurle(gizli, JSON.stringify(oturum)))) {
        const tekrar = b.depo.eslesmeler.bul(e.id);
        const acik = tekrar?.oturum_sifreli ? gizliyleAc(gizli, tekrar.oturum_sifreli) : null;
        return acik ? { durum: 'ONAYLANDI', oturum: JSON.parse(acik) as unknown } : SURESI_DOLDU;
      }
      b.depo.cihazlar.jetonEkle(jetonOzeti(jeton), e.yeni_cihaz, simdi, oturum.gecerlilik);
      return { durum: 'ONAYLANDI', oturum };
    },
  );

  // E22
  app.post('/devices/pair/approve', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const g = govdeNesnesi(req.body);
    if (!o.birincil) throw gecersiz('Cihaz bağlamak için asıl telefonu kullanın.', 403);
    const id = typeof g.eslesme_id === 'string' ? g.eslesme_id.toLowerCase() : '';
    if (!UUID_DESENI.test(id)) throw new ApiHata('CIHAZ_YOK', YOK);
    if (typeof g.kayit_imzasi !== 'string' || g.kayit_imzasi.length > 256) throw new ApiHata('IMZA_GECERSIZ');
    const simdi = b.saat.simdiSn();
    const e = b.depo.eslesmeler.bul(id);
    if (!e || e.durum !== 'bekliyor' || e.bitis <= simdi) throw new ApiHata('CIHAZ_YOK', YOK);
    const paket: unknown = JSON.parse(e.paket);
    if (!nesneMi(paket)) throw new ApiHata('CIHAZ_YOK', YOK);
    const yeniPaket = paket as unknown as KimlikPaketi; // written by E20 from a checked bundle
    const onaylayan = b.depo.cihazlar.bul(o.cihazId);
    if (!onaylayan || !imzaDogrula(onaylayan.kimlik_anahtari, kayitImzaVerisi(yeniPaket.kimlik_anahtari), g.kayit_imzasi)) {
      throw new ApiHata('IMZA_GECERSIZ');
    }
    const cihazId = yeniKimlik();
    const sonuc = b.depo.eslesmeOnayla({
      eslesmeId: id,
      onaylayanCihaz: o.cihazId,
      kullaniciId: o.kullaniciId,
      cihazId,
      cihazAdi: e.cihaz_adi,
      paket: yeniPaket,
      simdi,
      bitis: Math.max(e.bitis, simdi + TOPLAMA_SURESI_SN),
      enFazlaBagli: BAGLI_CIHAZ_EN_FAZLA,
    });
    if (sonuc === 'dolu') throw gecersiz(`En fazla ${BAGLI_CIHAZ_EN_FAZLA} bağlı cihaz bağlanabilir.`);
    if (sonuc === 'yok') throw new ApiHata('CIHAZ_YOK', YOK);
    b.gunluk.bilgi(`cihaz bağlandı: kullanıcı ${o.kullaniciId} cihaz ${cihazId}`);
    return { cihaz_id: cihazId };
  });
}
