// The two-step PIN (E13 state, E14 on/change/off, E15 cancelling a pending reset) and the
// number change (E16 code to the new number, E17 confirmation). The PIN and the number are
// changed only from the primary phone; reading the state and cancelling a reset work from any
// device (the reset dialog sends the user to a linked device for that).
import type { FastifyInstance } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { govdeNesnesi, telefonAl } from '../dogrula';
import { esitMi, kodOzeti, pinOzeti, yeniKod } from '../guvenlik';
import { yetki, oturumAl, type Oturum } from '../oturum';
import { ikiAdimDurumu, numaraIkiAdim, pinDenetle, PIN_DESENI } from '../iki_adim';
import { KOD_DENEME, KOD_OMRU_SN, type Baglam } from '../baglam';

const SAAT_MS = 3600_000;
const KOD_HATALI = 'Kod hatalı ya da süresi dolmuş.';

function asilTelefon(o: Oturum, mesaj: string): void {
  if (!o.birincil) throw gecersiz(mesaj, 403);
}

export function ikiAdimRotalari(app: FastifyInstance, b: Baglam): void {
  // E13 (registered beside /profile/:kullaniciId; the router prefers the static path)
  app.get('/profile/two-step', { onRequest: yetki(b) }, async (req) => ikiAdimDurumu(b, oturumAl(req).kullaniciId));

  // E14
  app.put('/profile/two-step', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    asilTelefon(o, 'İki adımlı doğrulama yalnızca asıl telefondan değiştirilebilir.');
    const g = govdeNesnesi(req.body);
    if (g.pin !== null && (typeof g.pin !== 'string' || !PIN_DESENI.test(g.pin))) throw gecersiz('PIN 6 haneli olmalı.');
    if (ikiAdimDurumu(b, o.kullaniciId).acik) {
      if (g.mevcut_pin === undefined || g.mevcut_pin === null) {
        throw new ApiHata('DOGRULAMA_BASARISIZ', 'Mevcut PIN gerekli.');
      }
      await pinDenetle(b, o.kullaniciId, g.mevcut_pin, 'Mevcut PIN hatalı.');
    }
    // Any change ends a pending reset.
    b.depo.ikiAdim.pinYaz(o.kullaniciId, g.pin === null ? null : await pinOzeti(g.pin as string));
    return ikiAdimDurumu(b, o.kullaniciId);
  });

  // E15: idempotent.
  app.delete('/profile/two-step/reset', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    if (b.depo.ikiAdim.bul(o.kullaniciId)) b.depo.ikiAdim.sifirlamaYaz(o.kullaniciId, null);
    return ikiAdimDurumu(b, o.kullaniciId);
  });

  // E16: the code goes by SMS to the new number only.
  app.post('/profile/number', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    asilTelefon(o, 'Numara yalnızca asıl telefondan değiştirilebilir.');
    const yeni = telefonAl(govdeNesnesi(req.body).yeni_telefon);
    const hesap = b.depo.hesaplar.bul(o.kullaniciId);
    if (hesap?.telefon === yeni) throw gecersiz('Bu zaten hesabınızın numarası.');
    if (b.depo.numaraYasakliMi(yeni)) throw new ApiHata('NUMARA_YASAKLI');
    if (b.depo.hesaplar.telefonlaBul(yeni)) throw new ApiHata('NUMARA_KAYITLI');
    const sinir = [{ adet: 1, pencereMs: 30_000 }, { adet: 5, pencereMs: SAAT_MS }];
    if (!b.oran.dene(`numara:${o.kullaniciId}`, sinir) || !b.oran.dene(`kod:${yeni}`, sinir)) {
      throw new ApiHata('ORAN_ASILDI');
    }
    const kod = b.ayarlar.sabitKod ?? yeniKod();
    const simdi = b.saat.simdiSn();
    b.depo.kodlar.yaz({
      telefon: yeni,
      amac: 'numara',
      kullanici_id: o.kullaniciId,
      kod_ozeti: kodOzeti(b.depo.kodAnahtari, yeni, 'numara', kod),
      olusturma: simdi,
      bitis: simdi + KOD_OMRU_SN,
      kanal: 'sms',
    });
    try {
      await b.kodGonderici.gonder(yeni, kod, 'numara', b.saat.simdiMs());
    } catch (e) {
      b.gunluk.uyari(`numara kodu teslim edilemedi (${yeni}): ${(e as Error).message}`);
      b.depo.kodlar.sil(yeni, 'numara');
      throw new ApiHata('SMS_GONDERILEMEDI');
    }
    return {};
  });

  // E17: code, then the PIN (whose answers leave the code usable), then the move itself.
  app.post('/profile/number/verify', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    asilTelefon(o, 'Numara yalnızca asıl telefondan değiştirilebilir.');
    const g = govdeNesnesi(req.body);
    const yeni = telefonAl(g.yeni_telefon);
    if (!b.oran.dene(`numara-dogrula:${o.kullaniciId}`, [{ adet: 30, pencereMs: SAAT_MS }])) {
      throw new ApiHata('ORAN_ASILDI');
    }
    const kayit = b.depo.kodlar.bul(yeni, 'numara');
    if (!kayit || kayit.kullanici_id !== o.kullaniciId || kayit.bitis <= b.saat.simdiSn()) {
      throw new ApiHata('DOGRULAMA_BASARISIZ', KOD_HATALI);
    }
    if (typeof g.kod !== 'string' || !esitMi(kayit.kod_ozeti, kodOzeti(b.depo.kodAnahtari, yeni, 'numara', g.kod))) {
      if (b.depo.kodlar.yanlisDeneme(yeni, 'numara') >= KOD_DENEME) {
        b.depo.kodlar.sil(yeni, 'numara');
        throw new ApiHata('ORAN_ASILDI');
      }
      throw new ApiHata('DOGRULAMA_BASARISIZ', KOD_HATALI);
    }
    await numaraIkiAdim(b, o.kullaniciId, g.iki_adim_pin);
    if (b.depo.numaraYasakliMi(yeni)) throw new ApiHata('NUMARA_YASAKLI');
    if (b.depo.numaraDegistir(o.kullaniciId, yeni) === 'kayitli') throw new ApiHata('NUMARA_KAYITLI');
    b.gunluk.bilgi(`numara değişti: ${o.kullaniciId}`);
    return { telefon: yeni };
  });
}
