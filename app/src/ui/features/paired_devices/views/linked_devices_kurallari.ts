// The linked-devices screen's pure rules: a device row's title and its "last active" line,
// the texts of the history push and of a foreign code, the scanner's hint, which names the
// web client's host, and what a scanned text leads to.
import type { JsonHarita } from '../../../../data/services/api_service';
import { Eslesme } from '../../../../data/services/eslesme';

const iki = (n: number): string => String(n).padStart(2, '0');

export interface CihazSatiri {
  id: string;
  baslik: string;
  altBaslik: string;
  /** The account's phone (a smartphone symbol); any other device shows a globe. */
  birincil: boolean;
  /** This device's own row: no sign-out button. */
  buCihaz: boolean;
  /** The name as the service lists it, for the sign-out question. */
  ad: string;
}

/** "Son etkin: " and the local day of `son_aktif` (seconds), or "—" when it is not a positive whole number. */
export function sonEtkinMetni(sonAktif: unknown): string {
  if (typeof sonAktif !== 'number' || !Number.isInteger(sonAktif) || sonAktif <= 0) return 'Son etkin: —';
  const t = new Date(sonAktif * 1000);
  return `Son etkin: ${iki(t.getDate())}.${iki(t.getMonth() + 1)}.${t.getFullYear()}`;
}

export function cihazSatiri(c: JsonHarita, buCihaz: string | null): CihazSatiri {
  const id = typeof c['id'] === 'string' ? c['id'] : '';
  const ad = typeof c['cihaz_adi'] === 'string' ? c['cihaz_adi'] : '';
  const bu = id !== '' && id === buCihaz;
  return { id, ad, baslik: bu ? `${ad} (bu cihaz)` : ad, altBaslik: sonEtkinMetni(c['son_aktif']), birincil: c['birincil'] === true, buCihaz: bu };
}

/** The history push's answer: -1 for a failure. */
export function gecmisGonderimMetni(sayi: number): string {
  if (sayi < 0) return 'Gönderilemedi. İnternet bağlantınızı kontrol edin.';
  if (sayi === 0) return 'Bağlı cihaz bulunamadı ya da az önce gönderildi; bir dakika sonra tekrar deneyin.';
  return `${sayi} mesaj bağlı cihazlara gönderildi.`;
}

export function yabanciKodMetni(host: string): string {
  return `Bu bir Vesk karekodu değil. ${host} adresindeki karekodu okutun.`;
}

export function taramaIpucu(host: string): string {
  return `Bilgisayarda ${host} adresini açın, "Karekod ile bağlan"ı seçin ve karekodu çerçeveye hizalayın.`;
}

/** A foreign code seen again this soon is not reported again (the scanner reads several frames a second). */
export const YABANCI_TEKRAR_MS = 4000;

/** What becomes of one scanned or pasted text. */
export type KodKarari = { tur: 'yoksay' } | { tur: 'yabanci' } | { tur: 'istek'; istek: Eslesme; metin: string };

/**
 * The scanner's memory across frames. A pairing code holds every later text back until
 * `serbest` (the user is being asked about it, or it is being approved); a code the user
 * refused is not asked about again while the scan lasts, unless pasted; a foreign code is
 * reported once, and again only when pasted, changed or seen after a pause.
 */
export class KarekodSuzgeci {
  private mesgul = false;
  private readonly reddedilenler = new Set<string>();
  private sonYabanci: { metin: string; zaman: number } | null = null;

  karar(metin: string, elle: boolean, simdi: number): KodKarari {
    if (this.mesgul) return { tur: 'yoksay' };
    const temiz = metin.trim();
    if (temiz === '' || (!elle && this.reddedilenler.has(temiz))) return { tur: 'yoksay' };
    const istek = Eslesme.karekoddan(temiz);
    if (istek === null) {
      const son = this.sonYabanci;
      this.sonYabanci = { metin: temiz, zaman: simdi };
      return elle || son === null || son.metin !== temiz || simdi - son.zaman > YABANCI_TEKRAR_MS ? { tur: 'yabanci' } : { tur: 'yoksay' };
    }
    this.mesgul = true;
    return { tur: 'istek', istek, metin: temiz };
  }

  /** The code last let through was refused: kept out of this scan. */
  reddet(metin: string): void {
    this.reddedilenler.add(metin);
  }

  /** The code last let through is settled: the next text is read. */
  serbest(): void {
    this.mesgul = false;
  }

  /** A new scan asks again about the codes refused in the last one. */
  yeniTarama(): void {
    this.reddedilenler.clear();
  }
}
