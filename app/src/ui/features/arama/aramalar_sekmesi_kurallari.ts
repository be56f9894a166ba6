// The call log tab's rules, free of the view: which chat a record belongs to, the name and
// colours of its row, and its time and duration texts.
import type { ChatModel } from '../../../data/models/chat_model';
import type { AramaKaydi } from '../../../data/services/arama_servisi';

const iki = (n: number): string => String(n).padStart(2, '0');

function geceYarisi(t: Date): number {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

/** "Bugün HH:mm", "Dün HH:mm", else "dd.MM.yyyy HH:mm" (a later day too), in local time. */
export function kayitZamani(ms: number, simdi: number): string {
  const t = new Date(ms);
  const saat = `${iki(t.getHours())}:${iki(t.getMinutes())}`;
  // Midnights are 23 or 25 hours apart across a clock change: whole days are rounded.
  const fark = Math.round((geceYarisi(new Date(simdi)) - geceYarisi(t)) / 86_400_000);
  if (fark === 0) return `Bugün ${saat}`;
  if (fark === 1) return `Dün ${saat}`;
  return `${iki(t.getDate())}.${iki(t.getMonth() + 1)}.${t.getFullYear()} ${saat}`;
}

/** Below a minute "N sn", else "M dk S sn". */
export function kayitSuresi(sn: number): string {
  return sn < 60 ? `${sn} sn` : `${Math.floor(sn / 60)} dk ${sn % 60} sn`;
}

/** The one-to-one chat of each user id; of several, the last in the stored order. */
export function sohbetHaritasi(sohbetler: readonly ChatModel[]): Map<string, ChatModel> {
  const m = new Map<string, ChatModel>();
  for (const c of sohbetler) if (c.kullaniciId !== null && c.kullaniciId !== '') m.set(c.kullaniciId, c);
  return m;
}

export interface KayitSatiri {
  readonly ad: string;
  readonly foto: string | null;
  readonly renk: number;
  /** Incoming and missed: the name in the destructive colour. */
  readonly kirmiziAd: boolean;
  readonly gelen: boolean;
  /** The arrow: destructive for missed, green otherwise. */
  readonly kacirildi: boolean;
  readonly altMetin: string;
  readonly video: boolean;
  /** The chat exists and is blocked: no calling back. */
  readonly engelli: boolean;
}

export function kayitSatiri(k: AramaKaydi, sohbet: ChatModel | undefined, simdi: number): KayitSatiri {
  const ad = sohbet?.gorunenAd ?? (k.ad !== '' ? k.ad : '?');
  const parcalar = [kayitZamani(k.zaman, simdi)];
  if (k.sure > 0) parcalar.push(kayitSuresi(k.sure));
  if (k.sessiz === true) parcalar.push('Sessize alındı');
  return {
    ad,
    foto: sohbet?.gorunenFoto ?? null,
    renk: sohbet?.avatarRenk ?? 0,
    kirmiziAd: k.yon === 'gelen' && k.cevapsiz,
    gelen: k.yon === 'gelen',
    kacirildi: k.cevapsiz,
    altMetin: parcalar.join(' · '),
    video: k.tip === 'goruntulu',
    engelli: sohbet?.engelliMi === true,
  };
}
