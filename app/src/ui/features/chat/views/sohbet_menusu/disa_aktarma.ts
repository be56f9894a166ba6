// The chat export's text and file name, as plain functions: one line per stored message
// that is neither deleted nor a system notice, "[dd.MM.yyyy HH:mm] sender: <summary> text",
// in the stored order, in the device's local time. A line break inside a field would start
// a line that looks like a message (a peer could plant "[05.03.2025 14:07] Siz: …" in the
// user's file), so continuation lines are indented two spaces: only message lines start
// with "[".
import type { MessageModel } from '../../../../../data/models/message_model';
import { ekOzeti } from '../../../../../data/services/ek_tanimi';
import { tarihSaatMetni } from '../../../../core/message_bubble_kurallari';

/** Every line terminator a text viewer may break a line at. */
const SATIR_SONU = /\r\n|[\n\r\u000B\u000C\u0085\u2028\u2029]/g;
const DEVAM_GIRINTISI = '  ';

export interface DisaAktarma {
  /** The file's text: the lines joined by "\n", no newline after the last. */
  readonly metin: string;
  /** The number of messages written. */
  readonly satirSayisi: number;
}

/** The export of `mesajlar`; `sohbetAdi` names the peer's messages that carry no sender name. */
export function disaAktarmaMetni(mesajlar: readonly MessageModel[], sohbetAdi: string): DisaAktarma {
  const satirlar: string[] = [];
  for (const m of mesajlar) {
    if (m.silindiMi || m.sistemMi) continue;
    const gonderen = m.benden ? 'Siz' : m.gonderenAd !== null && m.gonderenAd !== '' ? m.gonderenAd : sohbetAdi;
    const ek = m.ek !== null ? `<${ekOzeti('', m.ek).trim()}> ` : '';
    const satir = `[${tarihSaatMetni(m.zaman)}] ${gonderen}: ${ek}${m.metin}`;
    satirlar.push(satir.replace(SATIR_SONU, `\n${DEVAM_GIRINTISI}`));
  }
  return { metin: satirlar.join('\n'), satirSayisi: satirlar.length };
}

/** "Vesk sohbeti - " and the display name kept to letters, digits, blanks, "_" and "-". */
export function disaAktarmaDosyaAdi(gorunenAd: string): string {
  const ad = gorunenAd.replace(/[^\p{L}\p{N} _-]/gu, '').trim();
  return `Vesk sohbeti - ${ad === '' ? 'sohbet' : ad}.txt`;
}
