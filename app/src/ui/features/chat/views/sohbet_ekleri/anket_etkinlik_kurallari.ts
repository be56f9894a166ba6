// The poll and event editors' rules and the texts their messages carry, as plain
// functions: the filled options, the repeated-option check (plain lower-casing), when a
// poll may be sent and when a new option field appears; the event's default time, its
// time text, the map it gives back; the message text of a poll and of an event with its
// fixed attendance poll.
import { tarihSaatMetni } from '../../../../core/message_bubble_kurallari';

export const EN_COK_SECENEK = 12;
export const SORU_EN_UZUN = 300;
export const SECENEK_EN_UZUN = 100;
export const ETKINLIK_ADI_EN_UZUN = 120;
export const YER_EN_UZUN = 200;
export const ACIKLAMA_EN_UZUN = 1000;

export const TEKRAR_UYARISI = 'Aynı seçenek iki kez yazılmış.';

/** What the poll editor gives back. */
export interface AnketHaritasi {
  soru: string;
  secenekler: string[];
  coklu: boolean;
}

export type PlanliArama = 'sesli' | 'goruntulu';

/** What the event editor gives back; the optional keys only when given. */
export interface EtkinlikHaritasi {
  ad: string;
  /** Milliseconds since the epoch. */
  zaman: number;
  yer?: string;
  aciklama?: string;
  arama?: PlanliArama;
}

// ---- poll

/** The option texts trimmed, the empty ones left out, in field order. */
export function doluSecenekler(alanlar: readonly string[]): string[] {
  return alanlar.map((a) => a.trim()).filter((a) => a !== '');
}

/** Two filled options equal after lower-casing. */
export function tekrarVar(dolu: readonly string[]): boolean {
  return new Set(dolu.map((d) => d.toLowerCase())).size < dolu.length;
}

export function anketGecerli(soru: string, alanlar: readonly string[]): boolean {
  const dolu = doluSecenekler(alanlar);
  return soru.trim() !== '' && dolu.length >= 2 && !tekrarVar(dolu);
}

/** The option fields after field `i` changed: typing in the last one adds an empty field, up to 12. */
export function secenekDegisti(alanlar: readonly string[], i: number, metin: string): string[] {
  const yeni = alanlar.map((a, j) => (j === i ? metin : a));
  if (i === yeni.length - 1 && metin.trim() !== '' && yeni.length < EN_COK_SECENEK) yeni.push('');
  return yeni;
}

export function anketHaritasi(soru: string, alanlar: readonly string[], coklu: boolean): AnketHaritasi {
  return { soru: soru.trim(), secenekler: doluSecenekler(alanlar), coklu };
}

/** "📊 Anket: " and the question, then one "• " line per option. */
export function anketMetni(a: AnketHaritasi): string {
  return [`📊 Anket: ${a.soru}`, ...a.secenekler.map((s) => `• ${s}`)].join('\n');
}

// ---- event

/** A day from now, at the start of that hour (local time). */
export function varsayilanEtkinlikZamani(simdi: number): number {
  const d = new Date(simdi + 86_400_000);
  d.setMinutes(0, 0, 0);
  return d.getTime();
}

/** The picked day at the picked hour and minute, in local time. */
export function etkinlikZamaniBirlestir(gun: { yil: number; ay: number; gun: number }, saat: { saat: number; dakika: number }): number {
  return new Date(gun.yil, gun.ay - 1, gun.gun, saat.saat, saat.dakika, 0, 0).getTime();
}

/** The date picker's bounds: from a day ago to 730 days ahead. */
export function etkinlikTarihSiniri(simdi: number): { ilk: number; son: number } {
  return { ilk: simdi - 86_400_000, son: simdi + 63_072_000_000 };
}

/** "04.05.2026 14:00". */
export const etkinlikZamanMetni = tarihSaatMetni;

export function etkinlikHaritasi(a: { ad: string; zaman: number; yer: string; aciklama: string; arama: PlanliArama | null }): EtkinlikHaritasi | null {
  const ad = a.ad.trim();
  if (ad === '') return null;
  const h: EtkinlikHaritasi = { ad, zaman: a.zaman };
  const yer = a.yer.trim();
  const aciklama = a.aciklama.trim();
  if (yer !== '') h.yer = yer;
  if (aciklama !== '') h.aciklama = aciklama;
  if (a.arama !== null) h.arama = a.arama;
  return h;
}

export function etkinlikOneki(arama: PlanliArama | undefined): string {
  return arama === 'goruntulu' ? '📹 Planlanmış görüntülü arama' : arama === 'sesli' ? '📞 Planlanmış sesli arama' : '📅 Etkinlik';
}

/** The event message: its text, the fixed attendance poll and its rich part. */
export function etkinlikMesaji(e: EtkinlikHaritasi): { metin: string; anket: AnketHaritasi; zengin: { etkinlik: EtkinlikHaritasi } } {
  const satirlar = [`${etkinlikOneki(e.arama)}: ${e.ad}`, etkinlikZamanMetni(e.zaman)];
  if (e.yer !== undefined) satirlar.push(`📍 ${e.yer}`);
  return {
    metin: satirlar.join('\n'),
    anket: { soru: e.ad, secenekler: ['Katılıyorum', 'Katılmıyorum'], coklu: false },
    zengin: { etkinlik: e },
  };
}
