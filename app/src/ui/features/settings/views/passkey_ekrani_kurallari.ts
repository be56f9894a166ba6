// The passkey screen's pure rules: the name a new passkey gets and how a listed one reads.
import { telefonGoster } from '../../../../core/telefon';
import type { JsonHarita } from '../../../../data/services/api_service';
import { tarihSaat } from '../../auth/views/auth_kurallari';

/** "Vesk · " and the own number as it is shown, or "Vesk hesabı" without one. */
export function passkeyAdi(telefon: string | null): string {
  return telefon === null || telefon === '' ? 'Vesk hesabı' : `Vesk · ${telefonGoster(telefon)}`;
}

export interface PasskeySatiri {
  id: string;
  baslik: string;
  alt: string;
}

const saniye = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function passkeySatiri(p: JsonHarita): PasskeySatiri {
  const ad = p['ad'];
  const olusturma = saniye(p['olusturma']);
  const son = saniye(p['son_kullanim']);
  const eklendi = `Eklendi: ${olusturma === null ? '—' : tarihSaat(olusturma)}`;
  return {
    id: typeof p['id'] === 'string' ? p['id'] : '',
    baslik: typeof ad === 'string' && ad !== '' ? ad : 'Passkey',
    alt: son === null ? eklendi : `${eklendi} · Son kullanım: ${tarihSaat(son)}`,
  };
}
