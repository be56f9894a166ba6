// Selection mode as plain functions: the selected messages (ids of messages that left the
// list do not count), whether the star button unstars, the text "Kopyala" puts on the
// clipboard and the delete dialog's texts.
import type { MessageModel } from '../../../../data/models/message_model';

/** The messages whose id is selected, in list order. */
export function seciliMesajlar(mesajlar: readonly MessageModel[], secili: ReadonlySet<string>): MessageModel[] {
  if (secili.size === 0) return [];
  return mesajlar.filter((m) => secili.has(m.id));
}

/** At least one selected and every one starred: the star button unstars. */
export function hepsiYildizli(secilen: readonly MessageModel[]): boolean {
  return secilen.length > 0 && secilen.every((m) => m.yildizli);
}

/** The texts of the selected messages, oldest first, one per line; deleted and empty ones left out. */
export function kopyaMetni(secilen: readonly MessageModel[]): string {
  return [...secilen]
    .sort((a, b) => a.zaman - b.zaman)
    .filter((m) => !m.silindiMi && m.metin !== '')
    .map((m) => m.metin)
    .join('\n');
}

export function silmeBasligi(adet: number): string {
  return `${adet} mesaj silinsin mi?`;
}

/** A local delete: no operation removes single messages from the user's other devices. */
export const SILME_ACIKLAMASI = 'Mesajlar yalnızca bu cihazdan silinir.';
