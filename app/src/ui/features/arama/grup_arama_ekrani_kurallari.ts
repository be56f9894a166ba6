// The rules of the group call page: its subtitle, the tiles in their order with their
// labels and what each shows, the grid, and the letter of a name box.
import type { GoruntuYuzeyi } from '../../../platform/rtc';
import type { GrupAramaServisi } from '../../../data/services/grup_arama_servisi';

export type GrupAramaDurumu = Pick<GrupAramaServisi, 'sesliSohbet' | 'tip' | 'katilimcilar'>;

/** "Sesli sohbet", or the kind of call, then the number of people; alone, that the others are awaited. */
export function grupAramaAltBasligi(s: GrupAramaDurumu): string {
  const tur = s.sesliSohbet ? 'Sesli sohbet' : `${s.tip === 'goruntulu' ? 'Görüntülü' : 'Sesli'} grup araması`;
  const uzak = s.katilimcilar.size;
  return `${tur} · ${uzak + 1} kişi${uzak === 0 ? ' · diğerleri bekleniyor…' : ''}`;
}

export interface Karo {
  /** "ben" for the user's own tile, else the participant's user id. */
  readonly anahtar: string;
  /** The name in the name box. */
  readonly ad: string;
  readonly etiket: string;
  readonly yuzey: GoruntuYuzeyi;
  /** The video fills the tile; otherwise the name box does, and a remote video stays in the tile, hidden (its sound plays). */
  readonly video: boolean;
  readonly ben: boolean;
}

const DURUM_EKI = { baglaniyor: ' · bağlanıyor…', koptu: ' · koptu', bagli: '' } as const;

/** The own tile first, then one per remote participant in order of arrival. */
export function grupKarolari(
  s: GrupAramaDurumu & Pick<GrupAramaServisi, 'kameraKapali' | 'sessiz' | 'elimKalkik' | 'eller' | 'yerelGoruntu'>,
  adi: (kullaniciId: string) => string,
): Karo[] {
  const video = s.tip === 'goruntulu';
  const el = (kalkik: boolean) => (kalkik ? '✋ ' : '');
  const karolar: Karo[] = [
    {
      anahtar: 'ben',
      ad: 'Siz',
      etiket: `${el(s.elimKalkik)}Siz${s.sessiz ? ' · 🔇' : ''}`,
      yuzey: s.yerelGoruntu,
      video: video && !s.kameraKapali,
      ben: true,
    },
  ];
  for (const k of s.katilimcilar.values()) {
    const ad = adi(k.kullaniciId);
    karolar.push({
      anahtar: k.kullaniciId,
      ad,
      etiket: `${el(s.eller.has(k.kullaniciId))}${ad}${DURUM_EKI[k.durum]}`,
      yuzey: k.goruntu,
      video: video && k.akisGeldi,
      ben: false,
    });
  }
  return karolar;
}

/** More than two tiles: two columns of tall tiles; else one column of wide ones (aspect ratio is width to height). */
export function grupIzgarasi(karoSayisi: number): { sutun: 1 | 2; oran: number } {
  return karoSayisi > 2 ? { sutun: 2, oran: 0.8 } : { sutun: 1, oran: 1.2 };
}

/** The name box's letter: the name's first character upper-cased, "?" for no name. */
export function adHarfi(ad: string): string {
  const [ilk] = ad.trim();
  return ilk === undefined ? '?' : ilk.toLocaleUpperCase('tr-TR');
}
