// The composer's rules as plain functions: its colours and their cycle, its mode, when the
// send button may be pressed, the video length check, and publishing: the medium uploaded
// as an encrypted attachment (a photo prepared first), the post handed to the status
// service, and the text the snack bar then shows.
import { ApiHatasi } from '../../../data/services/api_hatasi';
import type { EkBilgileri } from '../../../data/services/ek_servisi';
import type { EkTanimi, EkTuru } from '../../../data/services/ek_tanimi';
import type { HazirGorsel, HazirVideo } from '../../../data/services/medya_hazirla';
import type { PaylasSecenekleri } from '../../../data/repositories/durum_repository';
import type { SesKlibi } from './durum_ses_kaydi';

export const RENKLER = ['#9e1239', '#1a3644', '#7a4a6e', '#8a6a2f', '#8c3d3d', '#35424a'] as const;
export const EN_UZUN_VIDEO_SANIYE = 60;
export const EN_FAZLA_BAHSETME = 20;

export const METIN = {
  videoSecilemedi: 'Video seçilemedi.',
  videoHazirlanamadi: 'Video hazırlanamadı.',
  videoCokUzun: 'Durum videosu en çok 60 saniye olabilir.',
  kimseYok: 'Durumunuzu görecek kimse yok.',
  sesYuklenemedi: 'Ses yüklenemedi. Bağlantınızı kontrol edin.',
  videoYuklenemedi: 'Video yüklenemedi. Bağlantınızı kontrol edin.',
  fotoYuklenemedi: 'Fotoğraf yüklenemedi. Bağlantınızı kontrol edin.',
  fotoOkunamadi: 'Bu fotoğraf okunamadı; başka bir fotoğraf seçin.',
  gonderilemedi: 'Durum bu telefona kaydedildi ama kişilerinize gönderilemedi. Bağlantınızı kontrol edin.',
  kimseGoremez: 'Bu durumu şimdilik kimse göremez (rehber boş ya da gizlilik ayarı).',
} as const;

/** The next colour of the cycle; after the last, or for one not in the list, the first. */
export function sonrakiRenk(renk: string): string {
  const i = (RENKLER as readonly string[]).indexOf(renk);
  return RENKLER[i < 0 || i === RENKLER.length - 1 ? 0 : i + 1]!;
}

export type OlusturKipi = 'metin' | 'foto' | 'video' | 'ses';

export interface OlusturIcerigi {
  readonly metin: string;
  readonly renk: string;
  readonly foto: Uint8Array | null;
  /** A picked video, its length in whole seconds when known. */
  readonly video: HazirVideo | null;
  readonly ses: SesKlibi | null;
  readonly bahsedilenler: readonly string[];
}

export function olusturKipi(i: Pick<OlusturIcerigi, 'foto' | 'video' | 'ses'>): OlusturKipi {
  if (i.foto !== null) return 'foto';
  if (i.video !== null) return 'video';
  if (i.ses !== null) return 'ses';
  return 'metin';
}

export function gonderilebilirMi(i: OlusturIcerigi, gonderiliyor: boolean): boolean {
  return !gonderiliyor && (i.metin.trim() !== '' || olusturKipi(i) !== 'metin');
}

/** A video longer than a minute is refused with its own code and text. */
export function videoSuresiniDenetle(sure: number | null): void {
  if (sure !== null && sure > EN_UZUN_VIDEO_SANIYE) throw new ApiHatasi('COK_UZUN', METIN.videoCokUzun);
}

/** What publishing uses of the services. */
export interface YayinMotoru {
  yukle(baytlar: Uint8Array, mime: string, tur: EkTuru, bilgi?: EkBilgileri): Promise<EkTanimi>;
  gorselHazirla(baytlar: Uint8Array): Promise<HazirGorsel | null>;
  paylas(ek: EkTanimi | null, metin: string, arkaPlanRenk: string | null, secenek?: PaylasSecenekleri): Promise<number>;
}

export type YayinSonucu = { readonly tamam: true; readonly metin: string } | { readonly tamam: false; readonly metin: string };

const hataMetni = (e: unknown, sabit: string): string => (e instanceof ApiHatasi ? e.kullaniciMesaji : sabit);

async function medyaYukle(i: OlusturIcerigi, m: YayinMotoru): Promise<EkTanimi | null> {
  if (i.ses !== null) return m.yukle(i.ses.baytlar, i.ses.mime, 'ses', { sure: i.ses.saniye });
  const v = i.video;
  if (v !== null) {
    return m.yukle(v.baytlar, v.mime, 'video', {
      en: v.en ?? undefined,
      boy: v.boy ?? undefined,
      sure: v.sure ?? undefined,
      onizleme: v.onizleme ?? undefined,
    });
  }
  if (i.foto !== null) {
    const h = await m.gorselHazirla(i.foto);
    if (h === null) throw new ApiHatasi('GORSEL_OKUNAMADI', METIN.fotoOkunamadi);
    return m.yukle(h.baytlar, 'image/jpeg', 'gorsel', { en: h.en, boy: h.boy, onizleme: h.onizleme });
  }
  return null;
}

/** Uploads the medium and publishes; gives the snack bar's text and whether the composer closes. */
export async function durumYayinla(i: OlusturIcerigi, m: YayinMotoru): Promise<YayinSonucu> {
  const kip = olusturKipi(i);
  let ek: EkTanimi | null;
  try {
    ek = await medyaYukle(i, m);
  } catch (e) {
    const sabit = kip === 'ses' ? METIN.sesYuklenemedi : kip === 'video' ? METIN.videoYuklenemedi : METIN.fotoYuklenemedi;
    return { tamam: false, metin: hataMetni(e, sabit) };
  }
  let sayi: number;
  try {
    sayi = await m.paylas(ek, i.metin, i.renk, { bahsedilenler: i.bahsedilenler });
  } catch (e) {
    return { tamam: false, metin: hataMetni(e, METIN.gonderilemedi) };
  }
  return { tamam: true, metin: sayi > 0 ? `Durum ${sayi} kişiye gönderildi.` : METIN.kimseGoremez };
}

/** Ticks a mention on (while fewer than 20 are chosen) or off. */
export function bahisDegistir(secili: readonly string[], id: string): string[] {
  if (secili.includes(id)) return secili.filter((x) => x !== id);
  return secili.length < EN_FAZLA_BAHSETME ? [...secili, id] : [...secili];
}
