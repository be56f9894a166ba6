// The composer's rules as plain functions: its colours and their cycle, its mode, when the
// send button may be pressed, the video length check, and publishing: the medium uploaded
// as an encrypted attachment (a photo prepared first), the post handed to the status
// service, and the text the snack bar then shows; and the page's state as one value with the
// steps that change it.
import type { ChatModel } from '../../../data/models/chat_model';
import { ApiHatasi } from '../../../data/services/api_hatasi';
import type { EkBilgileri } from '../../../data/services/ek_servisi';
import type { EkTanimi, EkTuru } from '../../../data/services/ek_tanimi';
import type { HazirGorsel, HazirVideo } from '../../../data/services/medya_hazirla';
import type { PaylasSecenekleri } from '../../../data/repositories/durum_repository';
import { renkCoz } from './durum_kurallari';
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

/** A contact the mention sheet offers: the row's key, the user id ticked, the name shown. */
export interface BahisAdayi {
  readonly anahtar: string;
  readonly id: string;
  readonly ad: string;
}

/** The contacts the post may mention: those with an account who will receive it. */
export function bahisAdaylari(rehber: readonly ChatModel[], alicilar: readonly string[]): BahisAdayi[] {
  const alan = new Set(alicilar);
  return rehber.flatMap((c) => (c.kullaniciId !== null && alan.has(c.kullaniciId) ? [{ anahtar: c.id, id: c.kullaniciId, ad: c.ad }] : []));
}

/** Everything the composer page holds: the post being made and what the page shows around it. */
export interface OlusturHali extends OlusturIcerigi {
  /** A picked file is being read or prepared. */
  readonly hazirlaniyor: boolean;
  /** The mention sheet's contacts while it is open. */
  readonly adaylar: readonly BahisAdayi[] | null;
  /** The recorder as it last reported. */
  readonly kaydediyor: boolean;
  readonly gecenSaniye: number;
}

export const ILK_HAL: OlusturHali = {
  metin: '',
  renk: RENKLER[0],
  foto: null,
  video: null,
  ses: null,
  bahsedilenler: [],
  hazirlaniyor: false,
  adaylar: null,
  kaydediyor: false,
  gecenSaniye: 0,
};

export type OlusturEylemi =
  | { readonly tur: 'metin'; readonly metin: string }
  | { readonly tur: 'renk' }
  | { readonly tur: 'foto'; readonly foto: Uint8Array }
  | { readonly tur: 'video'; readonly video: HazirVideo }
  | { readonly tur: 'kaldir' }
  | { readonly tur: 'hazirlaniyor'; readonly hazirlaniyor: boolean }
  | { readonly tur: 'kayitBasladi' }
  | { readonly tur: 'kayitBitti'; readonly klip: SesKlibi | null }
  | { readonly tur: 'kayit'; readonly kaydediyor: boolean; readonly gecenSaniye: number }
  | { readonly tur: 'bahsetAc'; readonly adaylar: readonly BahisAdayi[] }
  | { readonly tur: 'bahsetKapat' }
  | { readonly tur: 'bahis'; readonly id: string };

const MEDYASIZ = { foto: null, video: null, ses: null } as const;

/** The composer's one change step: a medium replaces the others, a recording drops a picture. */
export function olusturAdimi(h: OlusturHali, e: OlusturEylemi): OlusturHali {
  switch (e.tur) {
    case 'metin':
      return { ...h, metin: e.metin };
    case 'renk':
      return { ...h, renk: sonrakiRenk(h.renk) };
    case 'foto':
      return { ...h, ...MEDYASIZ, foto: e.foto };
    case 'video':
      return { ...h, ...MEDYASIZ, video: e.video };
    case 'kaldir':
      return { ...h, ...MEDYASIZ };
    case 'hazirlaniyor':
      return h.hazirlaniyor === e.hazirlaniyor ? h : { ...h, hazirlaniyor: e.hazirlaniyor };
    case 'kayitBasladi':
      // An earlier clip stays until a new one is made.
      return { ...h, foto: null, video: null };
    case 'kayitBitti':
      // A clip under a second is dropped, and an earlier clip stays.
      return e.klip === null ? h : { ...h, ses: e.klip };
    case 'kayit':
      // The recorder reports at every tick; an unchanged report draws nothing.
      return h.kaydediyor === e.kaydediyor && h.gecenSaniye === e.gecenSaniye ? h : { ...h, kaydediyor: e.kaydediyor, gecenSaniye: e.gecenSaniye };
    case 'bahsetAc':
      return { ...h, adaylar: e.adaylar };
    case 'bahsetKapat':
      return { ...h, adaylar: null };
    case 'bahis':
      return { ...h, bahsedilenler: bahisDegistir(h.bahsedilenler, e.id) };
  }
}

/** The page's colour: the chosen one for a text or a voice post and while recording, else none (black). */
export function sayfaRengi(h: OlusturHali): string | null {
  const kip = olusturKipi(h);
  return kip === 'metin' || kip === 'ses' || h.kaydediyor ? renkCoz(h.renk) : null;
}
