// The backup screen's texts: the backup's size (KB below 1 MiB, else MB, with no GB
// step), the automatic frequency's labels, and the "Son yedek" row's subtitle.
import type { JsonHarita } from '../../../../data/services/api_service';
import { tarihSaatMetni } from '../../../core/message_bubble_kurallari';
import type { Secenek } from './settings_screen_kurallari';

const MB = 1024 * 1024;

/** Exact quotients of powers of two, so `toFixed` rounds an exact half up. */
export function yedekBoyutu(bayt: number): string {
  if (bayt < MB) return `${(bayt / 1024).toFixed(0)} KB`;
  return `${(bayt / MB).toFixed(1)} MB`;
}

export const SIKLIK_SECENEKLERI: readonly Secenek<string>[] = [
  ['kapali', 'Kapalı'],
  ['gunluk', 'Günlük'],
  ['haftalik', 'Haftalık'],
];

/** Unset and unknown values are off. */
export function siklikEtiketi(deger: string): string {
  return SIKLIK_SECENEKLERI.find(([d]) => d === deger)?.[1] ?? 'Kapalı';
}

/** "Yükleniyor…" without an answer; the time and size of a stored backup; else "Henüz yedek yok". */
export function sonYedekMetni(bilgi: JsonHarita | null): string {
  if (bilgi === null) return 'Yükleniyor…';
  if (bilgi['var'] !== true) return 'Henüz yedek yok';
  const zaman = typeof bilgi['guncelleme'] === 'number' ? bilgi['guncelleme'] : 0;
  const boyut = typeof bilgi['boyut'] === 'number' ? bilgi['boyut'] : 0;
  return `${tarihSaatMetni(zaman * 1000)} · ${yedekBoyutu(boyut)}`;
}
