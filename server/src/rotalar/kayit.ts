// Registration and sign-in: code requests (E1), proving the number and registering the device
// (E2), token refresh (E4). The proof step is a union so the passkey and Firebase proofs and
// the two-step PIN can join without touching the code path.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { cihazAdiAl, govdeNesnesi, kimlikPaketiAl, telefonAl, type Nesne } from '../dogrula';
import { esitMi, jetonOzeti, kodOzeti, yeniJeton, yeniKimlik, yeniKod } from '../guvenlik';
import { yetki, oturumAl } from '../oturum';
import { JETON_OMRU_SN, KOD_DENEME, KOD_OMRU_SN, type Baglam } from '../baglam';

const KOD_HATALI = 'Kod hatalı ya da süresi dolmuş.';
const SAAT_MS = 3600_000;
const TESLIM_SURESI_MS = 10_000;

type Kanit =
  | { tur: 'kod'; kod: string }
  | { tur: 'passkey'; yanit: string }
  | { tur: 'firebase'; jeton: string };

/** The client sends exactly one proof; its own priority is passkey, then Firebase, then code. */
function kanitAl(g: Nesne): Kanit {
  if (typeof g.passkey === 'string') return { tur: 'passkey', yanit: g.passkey };
  if (typeof g.firebase_jeton === 'string') return { tur: 'firebase', jeton: g.firebase_jeton };
  if (typeof g.kod === 'string') {
    if (!/^\d{6}$/.test(g.kod)) throw new ApiHata('DOGRULAMA_BASARISIZ', KOD_HATALI);
    return { tur: 'kod', kod: g.kod };
  }
  throw gecersiz('Doğrulama kodu eksik.');
}

/**
 * Checks the proof without consuming it (a two-step answer must leave it usable) and gives the
 * action that consumes it once the sign-in succeeds.
 */
function kanitDogrula(b: Baglam, telefon: string, k: Kanit): () => void {
  switch (k.tur) {
    case 'kod': {
      const kayit = b.depo.kodlar.bul(telefon, 'kayit');
      if (!kayit || kayit.bitis <= b.saat.simdiSn()) throw new ApiHata('DOGRULAMA_BASARISIZ', KOD_HATALI);
      if (!esitMi(kayit.kod_ozeti, kodOzeti(b.depo.kodAnahtari, telefon, 'kayit', k.kod))) {
        const deneme = b.depo.kodlar.yanlisDeneme(telefon, 'kayit');
        if (deneme >= KOD_DENEME) {
          b.depo.kodlar.sil(telefon, 'kayit');
          throw new ApiHata('ORAN_ASILDI');
        }
        throw new ApiHata('DOGRULAMA_BASARISIZ', KOD_HATALI);
      }
      return () => b.depo.kodlar.sil(telefon, 'kayit');
    }
    case 'passkey':
      throw gecersiz('Passkey ile giriş bu sunucuda henüz açık değil; SMS kodunu kullanın.');
    case 'firebase':
      throw new ApiHata('DOGRULAMA_BASARISIZ', 'Firebase doğrulaması bu sunucuda henüz açık değil.');
    default: {
      const hic: never = k;
      throw new Error(`bilinmeyen kanıt ${String(hic)}`);
    }
  }
}

/** The client waits 30 s for an answer; a provider that hangs must fail well before that. */
async function sureSinirli<T>(is: Promise<T>, ms: number): Promise<T> {
  let zamanlayici: NodeJS.Timeout | undefined;
  const asim = new Promise<never>((_, red) => {
    zamanlayici = setTimeout(() => red(new Error(`teslim ${ms} ms içinde bitmedi`)), ms);
  });
  try {
    return await Promise.race([is, asim]);
  } finally {
    clearTimeout(zamanlayici);
  }
}

function istemciAdresi(req: FastifyRequest): string {
  return req.ip;
}

export function kayitRotalari(app: FastifyInstance, b: Baglam): void {
  // E1
  app.post(
    '/register',
    { config: { rateLimit: { max: 20, timeWindow: SAAT_MS, keyGenerator: (r) => `kayit:${istemciAdresi(r)}` } } },
    async (req) => {
      const g = govdeNesnesi(req.body);
      const telefon = telefonAl(g.telefon);
      cihazAdiAl(g.cihaz_adi);
      if (b.depo.numaraYasakliMi(telefon)) throw new ApiHata('NUMARA_YASAKLI');
      if (!b.oran.dene(`kod:${telefon}`, [{ adet: 1, pencereMs: 30_000 }, { adet: 5, pencereMs: SAAT_MS }])) {
        throw new ApiHata('ORAN_ASILDI');
      }
      const telegram = b.ayarlar.telegramBot ? { telegram_bot: b.ayarlar.telegramBot } : {};
      if (b.ayarlar.smsYontemi === 'firebase') return { sms_yontemi: 'firebase', ...telegram };

      const kod = b.ayarlar.sabitKod ?? yeniKod();
      const simdi = b.saat.simdiSn();
      b.depo.kodlar.yaz({
        telefon,
        amac: 'kayit',
        kullanici_id: null,
        kod_ozeti: kodOzeti(b.depo.kodAnahtari, telefon, 'kayit', kod),
        olusturma: simdi,
        bitis: simdi + KOD_OMRU_SN,
        kanal: 'sms',
      });
      try {
        await sureSinirli(b.kodGonderici.gonder(telefon, kod, 'kayit', b.saat.simdiMs()), TESLIM_SURESI_MS);
      } catch (e) {
        b.gunluk.uyari(`kod teslim edilemedi (${telefon}): ${(e as Error).message}`);
        if (!b.ayarlar.telegramBot) {
          b.depo.kodlar.sil(telefon, 'kayit');
          throw new ApiHata('SMS_GONDERILEMEDI');
        }
        // The bot still delivers the same code; the user takes it from there.
        b.depo.kodlar.kutuyaYaz(telefon, kod, 'kayit', 'telegram', b.saat.simdiMs());
      }
      return { sms_yontemi: 'sunucu', ...telegram };
    },
  );

  // E2
  app.post(
    '/register/verify',
    { config: { rateLimit: { max: 100, timeWindow: SAAT_MS, keyGenerator: (r) => `dogrula:${istemciAdresi(r)}` } } },
    async (req) => {
      const g = govdeNesnesi(req.body);
      const telefon = telefonAl(g.telefon);
      const kanit = kanitAl(g);
      const paket = kimlikPaketiAl(g);
      const cihazAdi = cihazAdiAl(g.cihaz_adi);
      if (b.depo.numaraYasakliMi(telefon)) throw new ApiHata('NUMARA_YASAKLI');
      const tuket = kanitDogrula(b, telefon, kanit);
      // The two-step PIN check of an existing account belongs here, between proof and success;
      // accounts carry no PIN until the two-step endpoints exist.
      const jeton = yeniJeton();
      const simdi = b.saat.simdiSn();
      const gecerlilik = simdi + JETON_OMRU_SN;
      const cihazId = yeniKimlik();
      const sonuc = b.depo.kayitTamamla({
        telefon,
        yeniKullaniciId: yeniKimlik(),
        cihazId,
        cihazAdi,
        paket,
        jetonOzeti: jetonOzeti(jeton),
        simdi,
        gecerlilik,
      });
      tuket();
      if (sonuc.eskiBirincil) b.akislariKapat([sonuc.eskiBirincil]);
      b.gunluk.bilgi(`cihaz kaydedildi: kullanıcı ${sonuc.kullaniciId} cihaz ${cihazId}`);
      return { jeton, gecerlilik, kullanici_id: sonuc.kullaniciId, cihaz_id: cihazId };
    },
  );

  // E4
  app.post('/auth/refresh', { onRequest: yetki(b, 'yenileme') }, async (req) => {
    const o = oturumAl(req);
    const jeton = yeniJeton();
    const simdi = b.saat.simdiSn();
    const gecerlilik = simdi + JETON_OMRU_SN;
    b.depo.cihazlar.jetonEkle(jetonOzeti(jeton), o.cihazId, simdi, gecerlilik);
    return { jeton, gecerlilik };
  });
}
