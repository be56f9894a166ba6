// Profiles: reading one (E10, with the owner's photo rule applied), saving one's own (E11) and
// the user name (E12). Own data is always the token's account.
import type { FastifyInstance } from 'fastify';
import { ApiHata, gecersiz } from '../hatalar';
import { govdeNesnesi } from '../dogrula';
import { yetki, oturumAl } from '../oturum';
import { PROFIL_GOVDE_EN_FAZLA, type Baglam } from '../baglam';
import type { HesapKaydi } from '../depo';
import type { ProfilDegisikligi } from '../depo/hesaplar';

/**
 * Serves profiles to other users and lets an account change its own profile and user name. Every
 * answer with a full profile goes through one builder, which is told whether the photo may be
 * shown; for other readers that comes from the owner's privacy setting, which other routes can ask
 * for through the exported check. Saving first gathers the checked changes, then writes them once
 * and reads the account back for the answer.
 */
const FOTO_EN_FAZLA = 1024 * 1024;
const KULLANICI_ADI = /^[a-z0-9._]{3,30}$/;

/**
 * A hidden photo is sent as null, exactly like a missing one, so the response does not reveal
 * which it is.
 */
function profil(h: HesapKaydi, fotoGoster: boolean): Record<string, unknown> {
  return { ad: h.ad, foto: fotoGoster ? h.foto : null, hakkinda: h.hakkinda, kullanici_adi: h.kullanici_adi };
}

/** Whether the owner's photo rule lets `isteyen` see the photo of `hedef`. */
export function fotoGorunur(b: Baglam, hedef: HesapKaydi, isteyen: string): boolean {
  // Comes before the rule is read, so owners still see their own photo under `kimse`.
  if (hedef.id === isteyen) return true;
  const kural = b.depo.hesaplar.gizlilik(hedef.id).profil_foto;
  switch (kural) {
    case 'herkes':
      return true;
    case 'rehberim':
      // The owner's id goes first: what counts is the owner's contact list, not the asker's.
      return b.depo.hesaplar.rehberdeMi(hedef.id, isteyen);
    case 'kimse':
      return false;
    default: {
      // Adding a value to the visibility type without a case here fails to compile. An unexpected
      // stored value throws instead of showing the photo.
      const hic: never = kural;
      throw new Error(`bilinmeyen kural ${String(hic)}`);
    }
  }
}

export function profilRotalari(app: FastifyInstance, b: Baglam): void {
  // E10
  app.get<{ Params: { kullaniciId: string } }>('/profile/:kullaniciId', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const h = b.depo.hesaplar.bul(req.params.kullaniciId.toLowerCase());
    if (!h || h.silindi === 1) throw gecersiz('Kullanıcı bulunamadı.', 404);
    return profil(h, fotoGorunur(b, h, o.kullaniciId));
  });

  // E11
  app.put('/profile', { onRequest: yetki(b), bodyLimit: PROFIL_GOVDE_EN_FAZLA }, async (req) => {
    const o = oturumAl(req);
    const g = govdeNesnesi(req.body);
    // Collects only the fields that were sent. A null photo or about text is kept as an explicit
    // null, distinct from a field left out.
    const d: ProfilDegisikligi = {};
    if (g.ad !== undefined) {
      if (typeof g.ad !== 'string') throw gecersiz('Ad geçersiz.');
      const ad = g.ad.trim();
      if (ad.length > 64) throw gecersiz('Ad en fazla 64 karakter olabilir.');
      // The about edit sends "" when the phone has no stored name: that keeps the current one.
      if (ad.length > 0) d.ad = ad;
    }
    if (g.foto !== undefined) {
      // The limit counts characters of the data URL, not image bytes. Base64 turns 3 bytes into 4
      // characters, so 1,048,576 characters hold roughly 786,000 bytes of image.
      if (g.foto === null) d.foto = null;
      else if (typeof g.foto !== 'string' || !g.foto.startsWith('data:image/')) throw gecersiz('Fotoğraf geçersiz.');
      else if (g.foto.length > FOTO_EN_FAZLA) throw new ApiHata('COK_BUYUK', 'Fotoğraf çok büyük.');
      else d.foto = g.foto;
    }
    if (g.hakkinda !== undefined) {
      if (g.hakkinda === null) d.hakkinda = null;
      else if (typeof g.hakkinda !== 'string') throw gecersiz('Hakkında metni geçersiz.');
      else {
        const t = g.hakkinda.trim();
        if (t.length > 139) throw gecersiz('Hakkında en fazla 139 karakter olabilir.');
        d.hakkinda = t.length > 0 ? t : null;
      }
    }
    // The only write, placed after all checks, so a bad about text does not leave a new name half
    // saved.
    b.depo.hesaplar.profilGuncelle(o.kullaniciId, d);
    const h = b.depo.hesaplar.bul(o.kullaniciId);
    if (!h) throw new ApiHata('CIHAZ_KALDIRILDI');
    return profil(h, true);
  });

  // E12
  app.put('/profile/username', { onRequest: yetki(b) }, async (req) => {
    const o = oturumAl(req);
    const g = govdeNesnesi(req.body);
    let ad: string | null;
    // Only an explicit null clears the name; a missing `ad` is refused. Nothing is trimmed or
    // lowercased here, so "Ali" is rejected while "ali" passes.
    if (g.ad === null) ad = null;
    else if (typeof g.ad === 'string' && KULLANICI_ADI.test(g.ad)) ad = g.ad;
    else throw gecersiz('Kullanıcı adı 3–30 karakter olmalı: küçük harf, rakam, nokta, alt çizgi.');
    // No separate lookup comes first: the write itself reports by its result whether the name
    // could be taken.
    if (!b.depo.hesaplar.kullaniciAdiYaz(o.kullaniciId, ad)) throw new ApiHata('KULLANICI_ADI_ALINMIS');
    return { kullanici_adi: ad };
  });
}
