// The linked-devices screen's pure rules: a device row's title and its "last active" line,
// the texts of the history push and of a foreign code, and the scanner's hint, which names the
// web client's host.
import type { JsonHarita } from '../../../../data/services/api_service';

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
