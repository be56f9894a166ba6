// The chat menu's rules without a view: which entries the top menu and its "Diğer" sheet
// offer for the open chat (one rule over the chat's kind), their texts, the disappearing
// timer's values and names, the confirmation texts and the snack-bar texts of the chat
// actions. What an entry does belongs to `SohbetMenusuIslemleri`.
import type { ChatModel } from '../../../../../data/models/chat_model';
import type { GrupDurumu } from '../../../../../data/models/grup_durumu';
import type { MessageModel } from '../../../../../data/models/message_model';
import { mesajGonderebilirMi, uyeMi, yoneticiMi } from '../../../../../data/services/grup_kurallari';
import { kanalYetkilisi } from '../../../../../data/services/kanal';
import { sohbetTuru } from '../chat_screen_kurallari';

export type MenuAnahtari = 'bilgi' | 'kisi' | 'rehber' | 'ara' | 'sessiz' | 'sure' | 'tema' | 'kanal_yonet' | 'kanal_baglanti' | 'kanal_dizin' | 'diger';

export type DigerAnahtari =
  | 'sec'
  | 'yildiz'
  | 'bildirim_sesi'
  | 'sikayet'
  | 'engel'
  | 'cik'
  | 'kanal_birak'
  | 'gizlilik'
  | 'disa_aktar'
  | 'kisayol'
  | 'temizle'
  | 'sil';

/** Every key `menuIslem` carries out. */
export type SohbetMenusuAnahtari = MenuAnahtari | DigerAnahtari;

export interface MenuOgesi<A extends SohbetMenusuAnahtari> {
  readonly anahtar: A;
  readonly metin: string;
  /** Drawn in the warning colour. */
  readonly uyari?: boolean;
  /** A divider stands before it. */
  readonly ayracOnce?: boolean;
}

// ---- disappearing timer

export const SURE_ADLARI: Readonly<Record<number, string>> = {
  86_400: '24 saat',
  604_800: '7 gün',
  2_592_000: '30 gün',
  7_776_000: '90 gün',
};

/** The timer dialog's rows; 30 days only arrives from another device. */
export const SURE_SECENEKLERI: readonly { saniye: number; metin: string }[] = [
  { saniye: 0, metin: 'Kapalı' },
  { saniye: 86_400, metin: '24 saat' },
  { saniye: 604_800, metin: '7 gün' },
  { saniye: 7_776_000, metin: '90 gün' },
];

export const SURE_NOTU = 'Açıldığında bu sohbetteki yeni mesajlar seçilen süre sonra iki taraftan da silinir.';

/** The timer entry's text; a value outside the known ones reads "kapalı". */
export function sureMenuMetni(saniye: number | null): string {
  if (saniye === null || saniye <= 0) return 'Süreli mesajlar';
  return `Süreli mesajlar: ${SURE_ADLARI[saniye] ?? 'kapalı'}`;
}

// ---- entries

const birebirMi = (c: ChatModel, ben: string): boolean => {
  const t = sohbetTuru(c, ben);
  return t === 'birebir' || t === 'kendim';
};

const kanalSahibiMi = (c: ChatModel, ben: string): boolean => sohbetTuru(c, ben) === 'kanal' && ben !== '' && c.kanal?.sahip === ben;

/** Whether the timer entry shows: not a channel or a list, and no group or one I may post in. */
function sureSunulur(c: ChatModel, ben: string): boolean {
  const t = sohbetTuru(c, ben);
  switch (t) {
    case 'grup':
    case 'topluluk':
      return mesajGonderebilirMi(c.grup as GrupDurumu, ben);
    case 'kanal':
    case 'yayin':
      return false;
    case 'birebir':
    case 'kendim':
    case 'diger':
      return true;
    default: {
      const yok: never = t;
      return yok;
    }
  }
}

/** The top menu for the open chat, in its order. */
export function menuOgeleri(c: ChatModel, ben: string): MenuOgesi<MenuAnahtari>[] {
  const t = sohbetTuru(c, ben);
  const o: MenuOgesi<MenuAnahtari>[] = [];
  if (t === 'grup' || t === 'topluluk') o.push({ anahtar: 'bilgi', metin: t === 'topluluk' ? 'Topluluk bilgisi' : 'Grup bilgisi' });
  if (birebirMi(c, ben)) o.push({ anahtar: 'kisi', metin: 'Kişiyi görüntüle' });
  if (!c.rehberde && !c.grupMu) o.push({ anahtar: 'rehber', metin: 'Rehbere ekle' });
  o.push({ anahtar: 'ara', metin: 'Ara' });
  o.push({ anahtar: 'sessiz', metin: c.sessiz ? 'Bildirimlerin sesini aç' : 'Bildirimleri sessize al' });
  if (sureSunulur(c, ben)) o.push({ anahtar: 'sure', metin: sureMenuMetni(c.sureliMesajSaniye) });
  o.push({ anahtar: 'tema', metin: 'Sohbet teması' });
  if (t === 'kanal' && kanalYetkilisi(c.kanal ?? {}, ben)) o.push({ anahtar: 'kanal_yonet', metin: 'Kanalı yönet' });
  if (kanalSahibiMi(c, ben)) {
    o.push({ anahtar: 'kanal_baglanti', metin: 'Kanal bağlantısını kopyala' });
    o.push({ anahtar: 'kanal_dizin', metin: c.kanalDizinde ? 'Kanal dizininden çıkar' : 'Kanal dizininde göster' });
  }
  o.push({ anahtar: 'diger', metin: 'Diğer' });
  return o;
}

/** The "Diğer" sheet for the open chat, in its order. */
export function digerOgeleri(c: ChatModel, ben: string): MenuOgesi<DigerAnahtari>[] {
  const t = sohbetTuru(c, ben);
  const birebir = birebirMi(c, ben);
  const o: MenuOgesi<DigerAnahtari>[] = [
    { anahtar: 'sec', metin: 'Mesaj seç' },
    { anahtar: 'yildiz', metin: 'Yıldızlı mesajlar' },
    { anahtar: 'bildirim_sesi', metin: 'Bildirim sesi' },
  ];
  const sonra: MenuOgesi<DigerAnahtari>[] = [];
  if (birebir) {
    sonra.push({ anahtar: 'sikayet', metin: 'Şikayet et' });
    sonra.push({ anahtar: 'engel', metin: c.engelliMi ? 'Engeli kaldır' : 'Engelle' });
  }
  const grup = t === 'grup' || t === 'topluluk' ? (c.grup as GrupDurumu) : null;
  if (grup !== null && !grup.bitti && uyeMi(grup, ben)) {
    sonra.push({ anahtar: 'cik', metin: t === 'topluluk' ? 'Topluluktan çık' : 'Gruptan çık', uyari: true });
  }
  if (t === 'kanal' && !kanalSahibiMi(c, ben)) sonra.push({ anahtar: 'kanal_birak', metin: 'Kanalı takipten çık', uyari: true });
  if (birebir || (grup !== null && yoneticiMi(grup, ben))) {
    sonra.push({ anahtar: 'gizlilik', metin: c.gelismisGizlilik ? 'Gelişmiş sohbet gizliliğini kapat' : 'Gelişmiş sohbet gizliliğini aç' });
  }
  if (!c.gelismisGizlilik) sonra.push({ anahtar: 'disa_aktar', metin: 'Sohbeti dışa aktar' });
  sonra.push({ anahtar: 'kisayol', metin: 'Ana ekrana ekle' });
  sonra.push({ anahtar: 'temizle', metin: 'Sohbeti temizle' });
  sonra.push({ anahtar: 'sil', metin: 'Sohbeti sil', uyari: true });
  const [ilk, ...kalan] = sonra;
  return ilk === undefined ? o : [...o, { ...ilk, ayracOnce: true }, ...kalan];
}

const DIGER_ANAHTARLARI: ReadonlySet<string> = new Set<DigerAnahtari>([
  'sec',
  'yildiz',
  'bildirim_sesi',
  'sikayet',
  'engel',
  'cik',
  'kanal_birak',
  'gizlilik',
  'disa_aktar',
  'kisayol',
  'temizle',
  'sil',
]);

export function digerAnahtariMi(x: unknown): x is DigerAnahtari {
  return typeof x === 'string' && DIGER_ANAHTARLARI.has(x);
}

/** "Mesaj seç": the newest message that is not a system notice, or none. */
export function secilecekMesaj(mesajlar: readonly MessageModel[]): MessageModel | null {
  for (let i = mesajlar.length - 1; i >= 0; i--) {
    const m = mesajlar[i]!;
    if (!m.sistemMi) return m;
  }
  return null;
}

// ---- confirmations

export function ayrilmaSorusu(grup: GrupDurumu): string {
  return `«${grup.ad}» ${grup.tur === 'topluluk' ? 'topluluğundan' : 'grubundan'} çıkılsın mı?`;
}

export const GIZLILIK_SORUSU = 'Gelişmiş sohbet gizliliği açılınca bu sohbetteki kimse sohbeti dışa aktaramaz ve fotoğrafları indiremez.';

export function takipBirakmaSorusu(ad: string): string {
  return `«${ad}» kanalının takibi bırakılsın mı?`;
}

export function silmeSorusu(ad: string): string {
  return `«${ad}» sohbeti ve tüm mesajları silinsin mi? Bağlı cihazlarınızdan da silinir.`;
}

// ---- what the actions tell

export const METIN = {
  kisayolYok: 'Bu telefon ana ekran kısayolunu desteklemiyor.',
  dizindenCikti: 'Kanal dizinden çıkarıldı.',
  dizinde: 'Kanal dizinde görünüyor; herkes arayıp takip edebilir.',
  dizinHatasi: 'Kanal dizini güncellenemedi.',
  baglantiKopyalandi: 'Kanal bağlantısı kopyalandı. Paylaştığınız kişiler bu bağlantıyla katılır.',
  sessizBildirim: 'Bu sohbetin bildirimleri sessiz.',
  sikayetAlindi: 'Şikayetiniz alındı. Teşekkürler.',
  dosyaKaydedilemedi: 'Dosya kaydedilemedi.',
} as const;

/** The notification-sound snack bar after a choice. */
export function bildirimSesiMetni(uri: string, ad: string): string {
  return uri === '-' ? METIN.sessizBildirim : `Bildirim sesi: ${ad}`;
}
