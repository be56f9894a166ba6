// The call screen's rules, free of the view: the status line, the running duration, what is
// drawn in which state, the picture-in-picture permission and when the page closes.
import type { AramaDurumu } from '../../../data/services/arama_servisi';

/** The part of the call service the screen draws from. */
export interface AramaGorunumu {
  readonly durum: AramaDurumu;
  readonly tip: 'sesli' | 'goruntulu';
  readonly neden: string | null;
  readonly baglanmaZamani: number | null;
  readonly kameraKapali: boolean;
}

/** A page closes this long after a call that ended with a reason; at once without one. */
export const KAPANMA_GECIKMESI_MS = 1500;

const iki = (n: number): string => String(n).padStart(2, '0');

/** Minutes ":" seconds, both two digits at least; minutes are not wrapped into hours. */
export function sureMetni(ms: number): string {
  const sn = Math.max(0, Math.floor(ms / 1000));
  return `${iki(Math.floor(sn / 60))}:${iki(sn % 60)}`;
}

export function durumSatiri(a: AramaGorunumu, simdi: number): string {
  switch (a.durum) {
    case 'bos':
      return a.neden ?? 'Arama sona erdi';
    case 'araniyor':
      return 'Çalıyor…';
    case 'caliyor':
      return a.tip === 'goruntulu' ? 'Görüntülü arama' : 'Sesli arama';
    case 'baglaniyor':
      return 'Bağlanıyor…';
    case 'baglandi':
      return a.baglanmaZamani === null ? '' : sureMetni(simdi - a.baglanmaZamani);
    default: {
      const yok: never = a.durum;
      return yok;
    }
  }
}

/** The peer's video fills the page: a video call that is connected. */
export function uzakGoruntuGosterilir(a: Pick<AramaGorunumu, 'tip' | 'durum'>): boolean {
  return a.tip === 'goruntulu' && a.durum === 'baglandi';
}

/** The own picture in the corner: a video call past ringing, camera on. */
export function yerelGoruntuGosterilir(a: Pick<AramaGorunumu, 'tip' | 'durum' | 'kameraKapali'>): boolean {
  return a.tip === 'goruntulu' && a.durum !== 'bos' && a.durum !== 'caliyor' && !a.kameraKapali;
}

/** The buttons of the state: answer or reject while ringing, the controls while calling, none at the end. */
export function dugmeTakimi(durum: AramaDurumu): 'cevap' | 'kontrol' | 'yok' {
  if (durum === 'caliyor') return 'cevap';
  return durum === 'bos' ? 'yok' : 'kontrol';
}

/** How long after the end the page closes: 1.5 s to show the reason, at once without one. */
export function kapanmaGecikmesi(neden: string | null): number {
  return neden === null ? 0 : KAPANMA_GECIKMESI_MS;
}
