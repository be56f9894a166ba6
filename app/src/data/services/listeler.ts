// Chat folders as they travel and are stored: the reader that checks a received or
// stored folder map, and the merge by change time. A deleted folder stays as a mark so
// that an older copy arriving later cannot bring it back. Pure.
import { haritaMi, tamsayiMi } from '../models/json_alanlari';
import { SohbetListesi } from '../models/sohbet_listesi';

const LISTE_KIMLIGI = /^[A-Za-z0-9-]{1,64}$/;
const UYE_ANAHTARI = /^(kisi|grup|kanal):[A-Za-z0-9-]{1,64}$/;
const EN_UZUN_AD = 30;
const EN_COK_UYE = 500;

export function listeOku(deger: unknown): SohbetListesi | undefined {
  if (!haritaMi(deger)) return undefined;
  const { id, zaman } = deger;
  if (typeof id !== 'string' || !LISTE_KIMLIGI.test(id) || !tamsayiMi(zaman) || zaman <= 0) return undefined;
  if (deger.silindi === true) return new SohbetListesi({ id, zaman, silindi: true });
  const ad = deger.ad;
  if (typeof ad !== 'string' || ad.trim() === '' || ad.length > EN_UZUN_AD) return undefined;
  const uyeler = deger.uyeler;
  if (!Array.isArray(uyeler) || uyeler.length > EN_COK_UYE) return undefined;
  const temiz: string[] = [];
  for (const u of uyeler) {
    if (typeof u !== 'string' || !UYE_ANAHTARI.test(u)) return undefined;
    if (!temiz.includes(u)) temiz.push(u);
  }
  return new SohbetListesi({ id, ad: ad.trim(), uyeler: temiz, zaman });
}

/** By id: the later `zaman` wins in place, a tie keeps the stored one, a new id is appended. */
export function listeBirlestir(listeler: readonly SohbetListesi[], gelen: SohbetListesi): SohbetListesi[] {
  const i = listeler.findIndex((l) => l.id === gelen.id);
  if (i < 0) return [...listeler, gelen];
  const mevcut = listeler[i];
  if (mevcut !== undefined && mevcut.zaman >= gelen.zaman) return [...listeler];
  const yeni = [...listeler];
  yeni[i] = gelen;
  return yeni;
}
