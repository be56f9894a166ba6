// The texts of one-to-one calls (the refusals a caller shows in a snack bar, the end
// reasons the call screen shows) and their fixed times.

/** The caller's no-answer time and the callee's ringing time. */
export const ARAMA_SURESI_MS = 45_000;
export const ZIL_ARALIGI_MS = 1600;

export const ARAMA_METINLERI = {
  zatenArama: 'Zaten bir aramadasınız.',
  ekranYalnizGoruntulu: 'Ekran paylaşımı görüntülü aramada kullanılabilir.',
  goruntuKanaliYok: 'Görüntü kanalı bulunamadı.',
  ekranPaylasilamadi: 'Ekran paylaşılamadı.',
  ulasilamadi: 'Kişiye ulaşılamadı',
  baslatilamadi: 'Arama başlatılamadı',
  cevapYok: 'Cevap yok',
  reddedildi: 'Reddedildi',
  mesgul: 'Meşgul',
  cevapsiz: 'Cevapsız arama',
  baskaCihaz: 'Başka cihazda cevaplandı',
  mikrofonIzni: 'Mikrofon izni verilmedi',
  baglanilamadi: 'Bağlanılamadı',
  baglantiKurulamadi: 'Bağlantı kurulamadı',
} as const;

/** The refusal text of the permission request. */
export function izinMetni(video: boolean): string {
  return `Arama için mikrofon${video ? ' ve kamera' : ''} izni gerekli.`;
}

