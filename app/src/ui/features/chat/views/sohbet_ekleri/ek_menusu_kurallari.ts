// The attach sheet's rules without a view: its three rows and their keys, when the event
// entry is offered, the texts of the busy wrapper and of the photo batch, the document
// checks (size limit, the name sent, the head handed to type sniffing) and the sticker
// candidates gathered from the recent list and the stored messages.
import { ApiHatasi } from '../../../../../data/services/api_hatasi';
import { EK_GONDERIM_SINIRI } from '../../../../../data/services/ek_tanimi';

export type EkAnahtari = 'belge' | 'galeri' | 'video' | 'kamera' | 'kisi' | 'anket' | 'konum' | 'cikartma' | 'gif' | 'video_not' | 'etkinlik';

export interface MenuGirdisi {
  readonly anahtar: EkAnahtari;
  readonly etiket: string;
  readonly renk: string;
}

const G = (anahtar: EkAnahtari, etiket: string, renk: string): MenuGirdisi => ({ anahtar, etiket, renk });

const SATIR_1 = [G('belge', 'Belge', '#5E5CE6'), G('galeri', 'Galeri', '#C2185B'), G('video', 'Video', '#7B3FA0')];
const SATIR_2 = [G('kamera', 'Kamera', '#D84315'), G('kisi', 'Kişi', '#2F6FD6'), G('anket', 'Anket', '#2E9E5B')];
const SATIR_3 = [G('konum', 'Konum', '#388E3C'), G('cikartma', 'Çıkartma', '#C77700'), G('gif', 'GIF', '#00838F'), G('video_not', 'Video mesajı', '#9E1239')];
const ETKINLIK = G('etkinlik', 'Etkinlik', '#6A5C60');

/** The rows of the sheet; `null` is the empty fifth place of the third row. */
export function menuSatirlari(etkinlikSunulur: boolean): readonly (readonly (MenuGirdisi | null)[])[] {
  return [SATIR_1, SATIR_2, [...SATIR_3, etkinlikSunulur ? ETKINLIK : null]];
}

/** What the sheet reads of the chat. */
export interface MenuSohbeti {
  readonly grup: unknown;
  readonly kullaniciId: string | null;
  readonly kanal: unknown;
  readonly yayinUyeleri: readonly string[];
}

/** Groups, and one-to-one chats with a peer that are neither channels nor broadcast lists. */
export function etkinlikSunulur(c: MenuSohbeti): boolean {
  if (c.grup !== null && c.grup !== undefined) return true;
  return c.kullaniciId !== null && c.kullaniciId !== '' && (c.kanal === null || c.kanal === undefined) && c.yayinUyeleri.length === 0;
}

const ANAHTARLAR: ReadonlySet<string> = new Set([...SATIR_1, ...SATIR_2, ...SATIR_3, ETKINLIK].map((g) => g.anahtar));

export function ekAnahtariMi(x: unknown): x is EkAnahtari {
  return typeof x === 'string' && ANAHTARLAR.has(x);
}

// ---- texts

export const METIN = {
  kameraAcilamadi: 'Kamera açılamadı. Ayarlardan kamera iznini kontrol edin.',
  galeriAcilamadi: 'Galeri açılamadı.',
  fotoGonderilemedi: 'Fotoğraf gönderilemedi.',
  videoSecilemedi: 'Video seçilemedi.',
  videoKameraAcilamadi: 'Kamera açılamadı.',
  gifDegil: 'Bu dosya bir GIF değil.',
  cikartmaYapilamadi: 'Bu fotoğraftan çıkartma yapılamadı.',
  belgeCokBuyuk: 'Dosya 16 MB sınırını aşıyor.',
  videoBaslik: 'Video gönderilsin mi?',
  videoIpucu: 'Açıklama ekleyin (isteğe bağlı)',
} as const;

export type EkIsiEtiketi = 'Video' | 'Video mesajı' | 'GIF' | 'Çıkartma' | 'Belge' | 'Sesli mesaj' | 'Konum' | 'Canlı konum';

export const gonderiliyorMetni = (etiket: string): string => `${etiket} gönderiliyor…`;

/** What a failed send job shows. */
export function ekIsiHataMetni(e: unknown, etiket: string): string {
  return e instanceof ApiHatasi ? e.kullaniciMesaji : `${etiket} gönderilemedi.`;
}

export function fotoGonderiliyorMetni(adet: number): string {
  return adet === 1 ? 'Fotoğraf gönderiliyor…' : `${adet} fotoğraf gönderiliyor…`;
}

export function fotoHataMetni(e: unknown): string {
  return e instanceof ApiHatasi ? e.kullaniciMesaji : METIN.fotoGonderilemedi;
}

// ---- limits

export const EN_FAZLA_FOTO = 30;
export const AZAMI_GORSEL_KENARI = 2560;
export const GALERI_JPEG_KALITESI = 95;
export const VIDEO_EN_UZUN_SN = 300;
export const VIDEO_NOT_EN_UZUN_SN = 60;
export const VIDEO_ACIKLAMA_EN_UZUN = 2000;
export const BELGE_ADI_EN_UZUN = 200;
export const BELGE_BASI = 32;
export const EN_FAZLA_CIKARTMA_ADAYI = 60;

/** The photo types the photo-send editor decodes; other images go as files. */
const FOTO_TURLERI = /^image\/(jpeg|png|webp|bmp|avif)$/;
const UZANTI_TURLERI: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  gif: 'image/gif',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

/**
 * Which entry of the sheet a pasted or dropped file goes through, by its declared type (by
 * its name's extension when it declares none): photos, GIFs and videos by their own, any
 * other file as a document.
 */
export function eklenenYolu(tur: string, ad: string): 'foto' | 'gif' | 'video' | 'belge' {
  const nokta = ad.lastIndexOf('.');
  const t = (tur !== '' ? tur : (UZANTI_TURLERI[nokta > 0 ? ad.slice(nokta + 1).toLowerCase() : ''] ?? '')).toLowerCase();
  if (t === 'image/gif') return 'gif';
  if (FOTO_TURLERI.test(t)) return 'foto';
  if (t.startsWith('video/')) return 'video';
  return 'belge';
}

/** Documents up to exactly the upload limit are sent. */
export function belgeSigarMi(boyut: number): boolean {
  return boyut <= EK_GONDERIM_SINIRI;
}

/** The name sent with a document: its last 200 characters, so the extension stays. */
export function belgeAdi(ad: string): string {
  const k = [...ad];
  return k.length > BELGE_ADI_EN_UZUN ? k.slice(-BELGE_ADI_EN_UZUN).join('') : ad;
}

export function belgeBasi(baytlar: Uint8Array): Uint8Array {
  return baytlar.length <= BELGE_BASI ? baytlar : baytlar.subarray(0, BELGE_BASI);
}

// ---- stickers

type Tanim = Readonly<Record<string, unknown>>;

/**
 * The sticker picker's candidates: the recent list first, then every chat's sticker
 * messages from the newest stored one back; one per digest, at most 60.
 */
export function cikartmaAdaylari(
  sonlar: readonly Tanim[],
  sohbetIdleri: readonly string[],
  mesajlar: (sohbetId: string) => readonly { readonly ek: Tanim | null; readonly zengin: Tanim }[],
): Tanim[] {
  const sonuc: Tanim[] = [];
  const gorulen = new Set<unknown>();
  const ekle = (ek: Tanim): boolean => {
    if (gorulen.has(ek['ozet'])) return sonuc.length < EN_FAZLA_CIKARTMA_ADAYI;
    gorulen.add(ek['ozet']);
    sonuc.push(ek);
    return sonuc.length < EN_FAZLA_CIKARTMA_ADAYI;
  };
  for (const ek of sonlar) if (!ekle(ek)) return sonuc;
  for (const id of sohbetIdleri) {
    const l = mesajlar(id);
    for (let i = l.length - 1; i >= 0; i--) {
      const m = l[i]!;
      if (m.zengin['cikartma'] === true && m.ek !== null && !ekle(m.ek)) return sonuc;
    }
  }
  return sonuc;
}

/** The MIME type a stored sticker is sent again with. */
export function cikartmaMime(ek: Tanim): string {
  const m = ek['mime'];
  return typeof m === 'string' && m !== '' ? m : 'image/png';
}

// ---- contacts

export interface KisiSohbeti {
  readonly grupMu: boolean;
  readonly kullaniciId: string | null;
  readonly rehberde: boolean;
  readonly gorunenAd: string;
  readonly telefon: string | null;
}

/** Contact candidates: one-to-one phone-book chats with a peer, by shown name in code-unit order. */
export function kisiAdaylari<T extends KisiSohbeti>(sohbetler: readonly T[]): T[] {
  return sohbetler
    .filter((c) => !c.grupMu && c.kullaniciId !== null && c.kullaniciId !== '' && c.rehberde)
    .sort((a, b) => (a.gorunenAd < b.gorunenAd ? -1 : a.gorunenAd > b.gorunenAd ? 1 : 0));
}

/** The contact card's text and its `kisi` map. */
export function kisiMesaji(c: KisiSohbeti): { metin: string; kisi: Record<string, string> } {
  const kisi: Record<string, string> = { kullaniciId: c.kullaniciId ?? '', ad: c.gorunenAd };
  if (c.telefon !== null && c.telefon !== '') kisi['telefon'] = c.telefon;
  return { metin: `👤 ${c.gorunenAd}${kisi['telefon'] !== undefined ? ` ${kisi['telefon']}` : ''}`, kisi };
}
