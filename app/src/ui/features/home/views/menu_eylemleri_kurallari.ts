// The rules behind the home screen's menu and new-chat keys: which chats may receive a
// broadcast list, what a pasted join text or call text names, the starred messages the home
// menu lists (locked chats left out, as the list and the search hide them) with their
// sender names, and the texts the flows show. Pure: the flows live in menu_eylemleri.
import { kanalBaglantisiCoz } from '../../../../data/services/kanal';
import { aramaBaglantisiOku, kisiBaglantisiOku } from '../../../core/baglanti';

/** Every key `_menuSec` carries out; any other text does nothing. */
export const MENU_ANAHTARLARI = [
  'yeni_grup',
  'yeni_topluluk',
  'yayin',
  'kanal',
  'katil',
  'kendime',
  'arama_baglantisi',
  'kanal_bul',
  'kullanici_adi',
  'linked_devices',
  'yildizli',
  'settings',
] as const;

export type MenuAnahtari = (typeof MENU_ANAHTARLARI)[number];

export function menuAnahtariMi(a: string): a is MenuAnahtari {
  return (MENU_ANAHTARLARI as readonly string[]).includes(a);
}

export const KANAL_ADI_EN_COK = 64;
export const KANAL_ACIKLAMASI_EN_COK = 512;
export const LISTE_ADI_EN_COK = 64;

export const METINLER = {
  kanalNotu: 'Kanalda yalnızca siz paylaşım yaparsınız; takipçiler birbirini görmez. Paylaşımlar uçtan uca şifrelidir.',
  yayinNotu: 'Mesajınız her alıcıya ayrı birebir mesaj olarak gider; alıcılar birbirini görmez.',
  kullaniciBulunamadi: 'Kullanıcı bulunamadı.',
  aramaKopyalandi: 'Arama bağlantısı kopyalandı. Bağlantıyı açan sizi Vesk üzerinden arar.',
  aramaGecersiz: 'Geçerli bir arama bağlantısı değil.',
} as const;

/** What the broadcast-list flow reads of a chat. */
export interface YayinAdayi {
  readonly gorunenAd: string;
  readonly grupMu: boolean;
  readonly yayinUyeleri: readonly string[];
  readonly kullaniciId: string | null;
  readonly rehberde: boolean;
  readonly engelliMi: boolean;
}

/**
 * A broadcast list's candidates: one-to-one chats with an address-book contact that is not
 * blocked (no groups, no broadcast lists), by display name in plain text order.
 */
export function yayinAdaylari<C extends YayinAdayi>(sohbetler: readonly C[]): C[] {
  return sohbetler
    .filter((c) => !c.grupMu && c.yayinUyeleri.length === 0 && c.kullaniciId !== null && c.kullaniciId !== '' && c.rehberde && !c.engelliMi)
    .sort((a, b) => (a.gorunenAd < b.gorunenAd ? -1 : a.gorunenAd > b.gorunenAd ? 1 : 0));
}

/** What a join text names, for the user `ben`. */
export type KatilimHedefi =
  | { readonly tur: 'kisi'; readonly kullaniciId: string }
  | { readonly tur: 'kanal'; readonly kanalId: string; readonly sahipId: string }
  /** Anything else goes to the group invites, whose answer is the one shown. */
  | { readonly tur: 'davet' };

/** Null for a text of blanks only (nothing happens). A contact link to oneself is no contact link. */
export function katilimHedefi(metin: string, ben: string): KatilimHedefi | null {
  if (metin.trim() === '') return null;
  const kisi = kisiBaglantisiOku(metin);
  if (kisi !== null && kisi !== ben) return { tur: 'kisi', kullaniciId: kisi };
  const kanal = kanalBaglantisiCoz(metin);
  if (kanal !== undefined) return { tur: 'kanal', kanalId: kanal.kanalId, sahipId: kanal.sahipId };
  return { tur: 'davet' };
}

/** What the "Bağlantıyla ara" dialog's text asks for. */
export type AramaHedefi =
  | { readonly tur: 'ara'; readonly kullaniciId: string; readonly video: boolean }
  /** One's own call link: nothing at all. */
  | { readonly tur: 'kendi' }
  | { readonly tur: 'gecersiz' };

export function aramaHedefi(metin: string, ben: string): AramaHedefi {
  const b = aramaBaglantisiOku(metin);
  if (b === null) return { tur: 'gecersiz' };
  if (b.kullaniciId === ben) return { tur: 'kendi' };
  return { tur: 'ara', kullaniciId: b.kullaniciId, video: b.tur === 'goruntulu' };
}

/** What the starred list reads of a message and of its chat. */
export interface YildizliMesaj {
  readonly sohbetId: string;
  readonly gonderenAd: string | null;
}

export interface YildizliSohbeti {
  readonly gorunenAd: string;
  readonly kilitli: boolean;
}

/** The home menu's starred messages: those of locked chats are left out. */
export function yildizliListesi<M extends YildizliMesaj>(mesajlar: readonly M[], sohbet: (id: string) => YildizliSohbeti | undefined): M[] {
  return mesajlar.filter((m) => sohbet(m.sohbetId)?.kilitli !== true);
}

/** A starred message's sender: its own name, else its chat's display name, else "". */
export function yildizliGonderen(m: YildizliMesaj, sohbet: (id: string) => YildizliSohbeti | undefined): string {
  if (m.gonderenAd !== null && m.gonderenAd !== '') return m.gonderenAd;
  return sohbet(m.sohbetId)?.gorunenAd ?? '';
}
