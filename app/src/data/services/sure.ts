// Disappearing-message timer rules: checking a received timer setting and
// computing when a message expires. Stateless; bad input gives none. Setting,
// syncing and purging belong to the engine.

import type { ChatModel } from '../models/chat_model';
import type { MessageModel } from '../models/message_model';
import { haritaMi } from '../models/json_alanlari';

/** Allowed timer values in seconds: off, 24 hours, 7 days, 30 days, 90 days. */
export const SURE_DEGERLERI: readonly number[] = Object.freeze([0, 86400, 604800, 2592000, 7776000]);

/** The `kime` and `grup` ids of a timer setting. */
const kimlikBicimi = /^[A-Za-z0-9-]{1,64}$/;
const kimlikMi = (d: unknown): d is string => typeof d === 'string' && kimlikBicimi.test(d);

/** A received timer setting: for exactly one of a group or a peer. */
export interface SureAyari {
  grup: string | undefined;
  kime: string | undefined;
  saniye: number;
}

/** Reads a received timer setting; none unless the value is allowed and names exactly one chat. */
export function sureAyariOku(deger: unknown): SureAyari | undefined {
  if (!haritaMi(deger)) return undefined;
  const { saniye } = deger;
  // Decoded JSON cannot tell 86400 from 86400.0; a fraction is refused.
  if (typeof saniye !== 'number' || !Number.isInteger(saniye) || !SURE_DEGERLERI.includes(saniye)) return undefined;
  const kime = kimlikMi(deger.kime) ? deger.kime : undefined;
  const grup = kimlikMi(deger.grup) ? deger.grup : undefined;
  if ((kime === undefined) === (grup === undefined)) return undefined;
  return { grup, kime, saniye };
}

/** When a message expires, in ms since the epoch; none when it never does. */
export function bitisZamani(m: MessageModel, sohbet: ChatModel): number | undefined {
  if (m.saklandi) return undefined;
  // An explicit expiry wins over the chat's timer.
  if (m.sonKullanmaZamani !== null) return m.sonKullanmaZamani;
  const s = sohbet.sureliMesajSaniye ?? 0;
  if (s <= 0 || m.sistemMi) return undefined;
  const baslangic = sohbet.sureBaslangic;
  if (baslangic <= 0) return undefined;
  // Messages written before the timer was set keep living.
  return m.zaman >= baslangic ? m.zaman + s * 1000 : undefined;
}
