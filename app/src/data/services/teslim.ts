// Delivery-state rules: the order of a message's delivery states, applying one
// delivery or read receipt to one own message (one-to-one and group rules), and
// reading a plain delivery signal. Stateless: records in, new records or plain
// values out, none for anything that does not apply. Which messages a receipt
// names, and storing the result, belong to the engine.

import type { ChatModel } from '../models/chat_model';
import type { MessageModel } from '../models/message_model';
import { haritaMi } from '../models/json_alanlari';

/** Rank of a delivery state; a state never moves to a lower rank. Unknown texts rank 0. */
export function siraOf(durum: string): number {
  switch (durum) {
    case 'gonderildi':
      return 1;
    case 'iletildi':
      return 2;
    case 'okundu':
      return 3;
    default:
      // "hata", "bekliyor" and anything older data may hold.
      return 0;
  }
}

/** The state a receipt reports: delivered or read. */
export type TeslimDurumu = 'iletildi' | 'okundu';

/** Remote user ids, group ids and message ids inside delivery signals. */
const kimlikBicimi = /^[A-Za-z0-9:._-]{1,100}$/;
const kimlikMi = (d: unknown): d is string => typeof d === 'string' && kimlikBicimi.test(d);

const EN_COK_MESAJ = 100;

/** Adds `kim` to a list read as a set, keeping the existing order; tells whether it grew. */
function kumeyeEkle(liste: readonly string[], kim: string): [string[], boolean] {
  const tekil = [...new Set(liste)];
  if (tekil.includes(kim)) return [tekil, false];
  tekil.push(kim);
  return [tekil, true];
}

/**
 * Applies one receipt from `bildiren` to an own message; gives the updated message,
 * or none when nothing changes. `ben` is the own user id ("" when none is stored).
 */
export function teslimUygula(
  m: MessageModel,
  sohbet: ChatModel,
  bildiren: string,
  yeniDurum: TeslimDurumu,
  ben: string,
): MessageModel | undefined {
  if (!m.benden || m.sistemMi) return undefined;
  // Only messages that were actually sent take receipts.
  if (m.durum === 'hata' || m.durum === 'bekliyor') return undefined;
  if (bildiren === ben) return undefined;

  const grup = sohbet.grup;
  if (grup !== null) {
    if (!grup.uyeler.some((u) => u.kullaniciId === bildiren)) return undefined;
    const [iletenler, iletenArtti] = kumeyeEkle(m.iletenler, bildiren);
    // A read receipt also counts as delivery.
    const [okuyanlar, okuyanArtti] =
      yeniDurum === 'okundu' ? kumeyeEkle(m.okuyanlar, bildiren) : [[...new Set(m.okuyanlar)], false];
    if (!iletenArtti && !okuyanArtti) return undefined;
    const n = m.aliciSayisi ?? grup.uyeler.filter((u) => u.kullaniciId !== ben).length;
    let aday = m.durum;
    if (okuyanlar.length >= n) aday = 'okundu';
    else if (iletenler.length >= n) aday = 'iletildi';
    const durum = siraOf(m.durum) >= siraOf(aday) ? m.durum : aday;
    return m.copyWith({ iletenler, okuyanlar, durum });
  }

  if (sohbet.grupMu) return undefined;
  if (sohbet.kullaniciId !== bildiren) return undefined;
  if (siraOf(yeniDurum) <= siraOf(m.durum)) return undefined;
  return m.copyWith({ durum: yeniDurum });
}

/** A delivery signal: who confirmed which messages, in which group (none for one-to-one). */
export interface TeslimSinyali {
  grup: string | undefined;
  kullaniciId: string;
  mesajIdler: string[];
}

/** Reads a plain delivery signal body; none when it is not a usable delivery receipt. */
export function teslimSinyaliOku(sinyal: unknown): TeslimSinyali | undefined {
  if (!haritaMi(sinyal) || sinyal.eylem !== 'iletildi') return undefined;
  const { kullaniciId, mesajIdler, mesajId, grup } = sinyal;
  if (!kimlikMi(kullaniciId)) return undefined;
  let adaylar: unknown[] = [];
  if (Array.isArray(mesajIdler)) adaylar = mesajIdler;
  else if (typeof mesajId === 'string') adaylar = [mesajId];
  const idler = new Set<string>();
  for (const id of adaylar) {
    if (idler.size >= EN_COK_MESAJ) break;
    if (kimlikMi(id)) idler.add(id);
  }
  if (idler.size === 0) return undefined;
  return { grup: kimlikMi(grup) ? grup : undefined, kullaniciId, mesajIdler: [...idler] };
}
