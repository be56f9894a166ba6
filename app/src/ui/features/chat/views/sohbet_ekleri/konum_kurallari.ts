// The location sender's rules: the rows of its sheet (the current position and the live
// durations), the confirmation text of a fixed location and the texts the user sees when a
// position cannot be had.
export const CANLI_SURELER = [15, 60, 480] as const;

export interface KonumSatiri {
  /** 0 for the current position, else the live share's minutes. */
  readonly dakika: number;
  readonly baslik: string;
  readonly altBaslik?: string;
}

export function canliSureMetni(dakika: number): string {
  return dakika >= 60 ? `${Math.trunc(dakika / 60)} saat` : `${dakika} dakika`;
}

export const KONUM_SATIRLARI: readonly KonumSatiri[] = [
  { dakika: 0, baslik: 'Şu anki konumu gönder' },
  ...CANLI_SURELER.map((d) => ({
    dakika: d,
    baslik: `Canlı konum · ${canliSureMetni(d)}`,
    ...(d === 15 ? { altBaslik: "Uygulama açıkken 30 sn'de bir güncellenir" } : {}),
  })),
];

export const KONUM_METNI = {
  izinYok: 'Konum göndermek için konum izni gerekiyor.',
  servisKapali: 'Telefonun konum servisi kapalı.',
  aliniyor: 'Konum alınıyor…',
  alinamadi: 'Konum alınamadı.',
  onayBasligi: 'Konum gönderilsin mi?',
} as const;

/** The confirmation's text; the accuracy rounded to whole metres (12.5 becomes 13). */
export function konumOnayMetni(dogruluk: number, sohbetAdi: string): string {
  return `Şu anki konumunuz (±${Math.round(dogruluk)} m) ${sohbetAdi} sohbetine gönderilecek.`;
}

/** How long and how exactly a position is read, for a send and for every live update. */
export const KONUM_OKUMA = { yuksekDogruluk: true, sureMs: 20_000 } as const;
