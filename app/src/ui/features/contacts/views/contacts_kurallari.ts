// The plain rules of the new-chat picker and the address-book screen: the search filter
// and its two lists, the action rows with the keys they close with, the invitation text,
// the avatar colour of a number, and reading a contact typed by hand.
import { aramaEslesir } from '../../../../core/metin_arama';
import { telefonNormalize } from '../../../../core/telefon';

/** What the lists read of a discovered contact. */
export interface PickerKisisi {
  readonly ad: string;
  readonly telefon: string;
  readonly kayitli: boolean;
  readonly kullaniciId: string | null;
}

export interface EylemSatiri {
  readonly baslik: string;
  readonly altBaslik?: string;
  readonly anahtar: string;
  readonly birincil: boolean;
}

export const BIRINCIL_SATIRLAR: readonly EylemSatiri[] = [
  { baslik: 'Yeni grup', anahtar: 'yeni_grup', birincil: true },
  { baslik: 'Yeni topluluk', anahtar: 'yeni_topluluk', birincil: true },
  { baslik: 'Yeni kanal', anahtar: 'kanal', birincil: true },
  { baslik: 'Siz', altBaslik: 'Kendinize mesaj gönderin', anahtar: 'kendime', birincil: true },
];

export const DIGER_SATIRLAR: readonly EylemSatiri[] = [
  { baslik: 'Kanalları bul', anahtar: 'kanal_bul', birincil: false },
  { baslik: 'Bağlantıyla katıl', altBaslik: 'Kanal ya da grup davet bağlantısı', anahtar: 'katil', birincil: false },
  { baslik: 'Kullanıcı adıyla yaz', anahtar: 'kullanici_adi', birincil: false },
  { baslik: 'Arama bağlantısı oluştur', anahtar: 'arama_baglantisi', birincil: false },
];

/** The download page of the product's site: a built-in setting. */
export const INDIRME_ADRESI = 'https://vesk.app/indir';

/** The fixed invitation text; `web` is the web client's secure address. */
export function davetMetni(web: string): string {
  return `Merhaba! Vesk'i kullanıyorum: uçtan uca şifreli mesajlaşma ve arama. Android için indir: ${INDIRME_ADRESI}  ·  Web: ${web}`;
}

/** The registered and the invite lists under the search text, both in the order given. */
export function kisiFiltresi<T extends PickerKisisi>(kisiler: readonly T[], arama: string): { kayitli: T[]; davet: T[] } {
  const q = arama.trim();
  const uyan = kisiler.filter((k) => q === '' || aramaEslesir(k.ad, q) || k.telefon.includes(q));
  return { kayitli: uyan.filter((k) => k.kayitli), davet: uyan.filter((k) => !k.kayitli) };
}

/** The five row colours that `telefonRengi` picks from. */
export const AVATAR_RENKLERI = ['#9E1239', '#2F6FD6', '#2E9E5B', '#C77700', '#7B3FA0'] as const;

/** The first letters of the first two words, upper-cased the Turkish way. */
export function basHarfler(ad: string): string {
  const parcalar = ad.trim().split(/\s+/).filter((p) => p !== '');
  return parcalar
    .slice(0, 2)
    .map((p) => [...p][0] ?? '')
    .join('')
    .toLocaleUpperCase('tr-TR');
}

/** A stable colour index (0 to 4) of a phone text. */
export function telefonRengi(telefon: string): number {
  let h = 0;
  for (const c of telefon) h = (h * 31 + (c.codePointAt(0) ?? 0)) | 0;
  return Math.abs(h) % 5;
}

export const NUMARA_GECERSIZ = 'Geçerli bir telefon numarası girin.';
export const AD_BOS = 'Kişinin adını girin.';

/** A contact typed by hand: the name trimmed and the number in E.164 form, or the error to show. */
export function elleKisi(ad: string, numara: string): { ad: string; telefon: string } | { hata: string } {
  const a = ad.trim();
  if (a === '') return { hata: AD_BOS };
  const t = telefonNormalize(numara);
  if (t === undefined) return { hata: NUMARA_GECERSIZ };
  return { ad: a, telefon: t };
}

/** One step of a contact scan as the picker reads it. */
export interface PickerTaramasi<T extends PickerKisisi> {
  readonly kisiler: readonly T[];
  readonly islenen: number;
  readonly toplam: number;
  readonly hata: string | null;
}

/** What the picker draws of a scan step under the search text. */
export interface SecimOzeti<T extends PickerKisisi> {
  readonly kayitli: T[];
  readonly davet: T[];
  /** Of the whole book, whatever the search. */
  readonly kayitliSayisi: number;
  /** The book has no number at all. */
  readonly bos: boolean;
  /** The scan's progress while it still asks, else null. */
  readonly ilerleme: { readonly islenen: number; readonly toplam: number } | null;
}

/** The picker's lists and counts for a scan step (null before the first one). */
export function secimOzeti<T extends PickerKisisi>(durum: PickerTaramasi<T> | null, arama: string): SecimOzeti<T> {
  const kisiler = durum?.kisiler ?? [];
  return {
    ...kisiFiltresi(kisiler, arama),
    kayitliSayisi: kisiler.filter((k) => k.kayitli).length,
    bos: kisiler.length === 0,
    ilerleme: durum !== null && durum.islenen < durum.toplam ? { islenen: durum.islenen, toplam: durum.toplam } : null,
  };
}
