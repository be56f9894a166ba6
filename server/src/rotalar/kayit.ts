// Registration and sign-in: code requests (E1), proving the number and registering the device
// (E2: a code, a passkey assertion or the phone-verification token, then the two-step PIN),
// passkey sign-in options (E3), token refresh (E4) and account deletion (E9).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { cihazAdiAl, govdeNesnesi, kimlikPaketiAl, telefonAl, type Nesne } from '../dogrula';
import { esitMi, jetonOzeti, kodOzeti, telefonJetonuCoz, yeniJeton, yeniKimlik, yeniKod } from '../guvenlik';
import { yetki, oturumAl } from '../oturum';
import { girisIkiAdim } from '../iki_adim';
import { girisDogrula, girisSecenekleri } from '../passkey';
import { GIRIS_GOVDE_EN_FAZLA, JETON_OMRU_SN, KOD_DENEME, KOD_OMRU_SN, TOKENSIZ_GOVDE_EN_FAZLA, type Baglam } from '../baglam';

const KOD_HATALI = 'Kod hatalı ya da süresi dolmuş.';
const SAAT_MS = 3600_000;
const TESLIM_SURESI_MS = 10_000;

type Kanit =
  | { tur: 'kod'; kod: string }
  | { tur: 'passkey'; yanit: string }
  | { tur: 'firebase'; jeton: string };

/** The client sends exactly one proof; its own priority is passkey, then Firebase, then code. */
function kanitAl(g: Nesne): Kanit {
  if (typeof g.passkey === 'string') {
    if (g.passkey.length > 64 * 1024) throw new ApiHata('IMZA_GECERSIZ');
    return { tur: 'passkey', yanit: g.passkey };
  }
  if (typeof g.firebase_jeton === 'string') return { tur: 'firebase', jeton: g.firebase_jeton };
  if (typeof g.kod === 'string') {
    if (!/^\d{6}$/.test(g.kod)) throw new ApiHata('DOGRULAMA_BASARISIZ', KOD_HATALI);
    return { tur: 'kod', kod: g.kod };
  }
  throw gecersiz('Doğrulama kodu eksik.');
}

const TELEFON_JETONU_HATALI = 'Telefon doğrulaması geçersiz ya da süresi dolmuş.';

/**
 * Checks the proof without consuming a code (a two-step answer must leave it usable) and gives
 * the action that consumes it once the sign-in succeeds. A passkey assertion is spent here: the
 * client asks for new options before every passkey attempt.
 */
async function kanitDogrula(b: Baglam, req: FastifyRequest, telefon: string, k: Kanit): Promise<() => void> {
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
      await girisDogrula(b, req, telefon, k.yanit);
      return () => {};
    case 'firebase': {
      // Only the local stand-in's tokens exist here; a real deployment checks Google's ID tokens.
      if (b.ayarlar.smsYontemi !== 'firebase') throw new ApiHata('DOGRULAMA_BASARISIZ', TELEFON_JETONU_HATALI);
      const numara = telefonJetonuCoz(b.depo.kodAnahtari, k.jeton, b.saat.simdiSn());
      if (numara !== telefon) throw new ApiHata('DOGRULAMA_BASARISIZ', TELEFON_JETONU_HATALI);
      return () => {};
    }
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
    {
      bodyLimit: TOKENSIZ_GOVDE_EN_FAZLA,
      config: { rateLimit: { max: 20, timeWindow: SAAT_MS, keyGenerator: (r) => `kayit:${istemciAdresi(r)}` } },
    },
    async (req) => {
      const g = govdeNesnesi(req.body);
      const telefon = telefonAl(g.telefon);
      cihazAdiAl(g.cihaz_adi);
      if (b.depo.numaraYasakliMi(telefon)) throw new ApiHata('NUMARA_YASAKLI');
      if (!b.oran.dene(`kod:${telefon}`, [{ adet: 1, pencereMs: 30_000 }, { adet: 5, pencereMs: SAAT_MS }])) {
        throw new ApiHata('ORAN_ASILDI');
      }
      const telegram = b.ayarlar.telegramBot ? { telegram_bot: b.ayarlar.telegramBot } : {};
      // In Firebase mode the client asks Firebase itself; the bot still carries a code, for the
      // client's fallback when Firebase fails.
      const firebase = b.ayarlar.smsYontemi === 'firebase';
      if (firebase && !b.ayarlar.telegramBot) return { sms_yontemi: 'firebase' };

      const kod = b.ayarlar.sabitKod ?? yeniKod();
      const simdi = b.saat.simdiSn();
      b.depo.kodlar.yaz({
        telefon,
        amac: 'kayit',
        kullanici_id: null,
        kod_ozeti: kodOzeti(b.depo.kodAnahtari, telefon, 'kayit', kod),
        olusturma: simdi,
        bitis: simdi + KOD_OMRU_SN,
        kanal: firebase ? 'telegram' : 'sms',
      });
      if (firebase) {
        b.depo.kodlar.kutuyaYaz(telefon, kod, 'kayit', 'telegram', b.saat.simdiMs());
        return { sms_yontemi: 'firebase', ...telegram };
      }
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
    {
      bodyLimit: GIRIS_GOVDE_EN_FAZLA,
      config: { rateLimit: { max: 100, timeWindow: SAAT_MS, keyGenerator: (r) => `dogrula:${istemciAdresi(r)}` } },
    },
    async (req) => {
      const g = govdeNesnesi(req.body);
      const telefon = telefonAl(g.telefon);
      const kanit = kanitAl(g);
      const paket = kimlikPaketiAl(g);
      const cihazAdi = cihazAdiAl(g.cihaz_adi);
      if (b.depo.numaraYasakliMi(telefon)) throw new ApiHata('NUMARA_YASAKLI');
      const tuket = await kanitDogrula(b, req, telefon, kanit);
      // Between proof and success: the two-step PIN of an existing account. Its answers leave
      // the code unspent, so the client can send the same one again with the PIN.
      const mevcut = b.depo.hesaplar.telefonlaBul(telefon);
      const ikiAdimSonrasi = mevcut ? await girisIkiAdim(b, mevcut.id, g) : () => {};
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
      if (sonuc.kullaniciId === mevcut?.id) ikiAdimSonrasi();
      b.depo.hesaplar.gorulmeYaz(sonuc.kullaniciId, simdi);
      if (sonuc.eskiBirincil) b.akislariKapat([sonuc.eskiBirincil]);
      b.gunluk.bilgi(`cihaz kaydedildi: kullanıcı ${sonuc.kullaniciId} cihaz ${cihazId}`);
      return { jeton, gecerlilik, kullanici_id: sonuc.kullaniciId, cihaz_id: cihazId };
    },
  );

  // E3: the options carry a single-use challenge bound to the number (5 minutes).
  app.post(
    '/register/passkey',
    {
      bodyLimit: TOKENSIZ_GOVDE_EN_FAZLA,
      config: { rateLimit: { max: 60, timeWindow: SAAT_MS, keyGenerator: (r) => `passkey:${istemciAdresi(r)}` } },
    },
    async (req) => {
      const telefon = telefonAl(govdeNesnesi(req.body).telefon);
      if (b.depo.numaraYasakliMi(telefon)) throw new ApiHata('NUMARA_YASAKLI');
      if (!b.oran.dene(`passkey:${telefon}`, [{ adet: 10, pencereMs: SAAT_MS }])) throw new ApiHata('ORAN_ASILDI');
      return { secenekler: await girisSecenekleri(b, telefon) };
    },
  );

  // E9: allowed to a suspended account too.
  app.delete('/account', { onRequest: yetki(b, 'aski') }, async (req) => {
    const o = oturumAl(req);
    const cihazlar = b.depo.hesabiSil(o.kullaniciId, b.saat.simdiSn());
    b.akislariKapat(cihazlar);
    b.gunluk.bilgi(`hesap silindi: ${o.kullaniciId} (${cihazlar.length} cihaz)`);
    return {};
  });

  // E4: the client refreshes once per start-up at most, when a week or less is left.
  app.post('/auth/refresh', { onRequest: yetki(b, 'yenileme') }, async (req) => {
    const o = oturumAl(req);
    if (!b.oran.dene(`yenile:${o.kullaniciId}`, [{ adet: 30, pencereMs: SAAT_MS }])) throw new ApiHata('ORAN_ASILDI');
    const jeton = yeniJeton();
    const simdi = b.saat.simdiSn();
    const gecerlilik = simdi + JETON_OMRU_SN;
    b.depo.cihazlar.jetonEkle(jetonOzeti(jeton), o.cihazId, simdi, gecerlilik);
    return { jeton, gecerlilik };
  });
}
