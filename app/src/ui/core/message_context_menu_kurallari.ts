// Which entries the message menu offers for one message in one chat, as one pure rule:
// the chat screen's half (which actions exist at all for this message and chat) and the
// menu's own conditions (deleted messages, the 15-minute edit age, voice notes) are
// decided together here, so the whole answer can be checked as one table. Drawing the
// sheet and carrying the actions out belong to the menu view and the actions hook.
//
// In a broadcast list the menu offers neither editing nor deleting for everyone: each
// recipient holds a separate one-to-one copy that the list's copy does not name, so
// such a change could never reach them and would only change this device's copy.
import type { ChatModel } from '../../data/models/chat_model';
import type { MessageModel } from '../../data/models/message_model';
import { mesajGonderebilirMi } from '../../data/services/grup_kurallari';

/** The six reactions of the menu's first row, in order. */
export const TEPKILER = ['👍', '❤️', '😂', '😮', '😢', '🙏'] as const;

/** A message may be edited for this long after it was sent. */
export const DUZENLEME_SURESI_MS = 900_000;

export type MenuAnahtari =
  | 'cevapla'
  | 'kopyala'
  | 'duzenle'
  | 'ozelden'
  | 'sakla'
  | 'yazi'
  | 'cevir'
  | 'bilgi'
  | 'ilet'
  | 'yildiz'
  | 'sabitle'
  | 'sec'
  | 'sil';

export interface MenuGirdisi {
  readonly anahtar: MenuAnahtari;
  readonly metin: string;
}

export interface MesajMenusuDurumu {
  /** The six-emoji row first. */
  readonly tepkiSatiri: boolean;
  readonly girdiler: readonly MenuGirdisi[];
  /** The delete dialog offers "HERKESTEN SİL". */
  readonly herkestenSilinebilir: boolean;
  /** The message is the chat's pinned one (the pin entry's wording). */
  readonly sabitli: boolean;
}

/** What the rule reads of a message. */
export type MenuMesaji = Pick<
  MessageModel,
  'id' | 'benden' | 'metin' | 'zaman' | 'silindiMi' | 'sistemMi' | 'gonderenId' | 'ek' | 'kisi' | 'anket' | 'yildizli' | 'yazi' | 'saklandi' | 'konum'
>;

/** What the rule reads of the open chat. */
export type MenuSohbeti = Pick<ChatModel, 'grup' | 'sureliMesajSaniye' | 'sabitMesaj' | 'yayinUyeleri' | 'kanal'>;

/** The chat screen's edit rule (the menu adds the age and the deleted mark). */
export function duzenlenebilir(m: MenuMesaji, c: MenuSohbeti | null): boolean {
  if (!m.benden || m.sistemMi) return false;
  if (m.anket !== null || m.kisi !== null || m.konum !== undefined) return false;
  if (m.ek !== null && m.metin === '') return false;
  if (c !== null && (c.kanal !== null || c.yayinUyeleri.length > 0)) return false;
  return true;
}

/** The menu of one message: `simdi` in ms, `ben` my user id (empty when signed out). */
export function mesajMenusuGirdileri(m: MenuMesaji, c: MenuSohbeti | null, ben: string, simdi: number): MesajMenusuDurumu {
  const silinmedi = !m.silindiMi;
  const yayin = c !== null && c.yayinUyeleri.length > 0;
  const grup = c?.grup ?? null;
  const sabitli = c !== null && c.sabitMesaj !== '' && c.sabitMesaj === m.id;
  const sureli = (c?.sureliMesajSaniye ?? 0) > 0;

  // Which handlers the chat screen hands over.
  const onEdit = duzenlenebilir(m, c);
  const onPrivateReply = grup !== null && !m.benden && !m.sistemMi && (m.gonderenId ?? '') !== '';
  const onKeep = !m.sistemMi && (m.saklandi || sureli);
  const onTranslate = !m.benden && !m.sistemMi;
  const onInfo = m.benden && !m.sistemMi;
  const onForward = !m.sistemMi;
  const onPin = !m.sistemMi && (grup === null || mesajGonderebilirMi(grup, ben));

  const g: MenuGirdisi[] = [];
  const ekle = (anahtar: MenuAnahtari, metin: string, kosul: boolean) => {
    if (kosul) g.push({ anahtar, metin });
  };
  ekle('cevapla', 'Cevapla', true);
  ekle('kopyala', 'Kopyala', silinmedi && m.metin !== '');
  ekle('duzenle', 'Düzenle', onEdit && silinmedi && simdi - m.zaman < DUZENLEME_SURESI_MS);
  ekle('ozelden', 'Özelden yanıtla', onPrivateReply && silinmedi);
  ekle('sakla', m.saklandi ? 'Saklamayı kaldır' : 'Sohbette sakla', onKeep && silinmedi);
  ekle('yazi', m.yazi !== null && m.yazi !== '' ? 'Yazıyı göster' : 'Yazıya çevir', silinmedi && m.ek?.tur === 'ses');
  ekle('cevir', 'Çevir', onTranslate && silinmedi && m.metin.trim() !== '');
  ekle('bilgi', 'Bilgi', onInfo && silinmedi);
  ekle('ilet', 'İlet', onForward && silinmedi);
  ekle('yildiz', m.yildizli ? 'Yıldızı kaldır' : 'Yıldız ekle', silinmedi);
  ekle('sabitle', sabitli ? 'Sabitlemeyi kaldır' : 'Sabitle', onPin && silinmedi);
  ekle('sec', 'Seç', true);
  ekle('sil', 'Sil', true);

  return {
    tepkiSatiri: silinmedi,
    girdiler: g,
    herkestenSilinebilir: m.benden && silinmedi && !yayin,
    sabitli,
  };
}
