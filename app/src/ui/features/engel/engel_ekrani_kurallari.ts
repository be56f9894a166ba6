// The block screen's pure rules: what the service's suspension status shows (reason, end,
// the latest appeal's state with the reviewers' answer) and whether a review may be asked.
import type { JsonHarita } from '../../../data/services/api_service';
import { tarihSaat } from '../auth/views/auth_kurallari';

export interface EngelGorunumu {
  /** "Neden: " and the reason, when the status names one. */
  neden: string | null;
  /** "Süre: kalıcı" or "Bitiş: " and the end, for a suspension whose status is known. */
  sure: string | null;
  /** The latest appeal's card text, when there is an appeal. */
  itiraz: string | null;
  /** "İnceleme iste": a suspension with a known status and no appeal under review. */
  incelemeIste: boolean;
  /** The service says the account is active again: the screen goes. */
  kalkti: boolean;
}

function itirazMetni(itiraz: JsonHarita): string {
  const d = itiraz['durum'];
  const durum = d === 'bekliyor' ? 'İnceleme talebiniz değerlendiriliyor.' : d === 'kabul' ? 'İnceleme talebiniz kabul edildi.' : 'İnceleme talebiniz reddedildi.';
  const yanit = itiraz['yanit'];
  return typeof yanit === 'string' && yanit !== '' ? `${durum}\n\n${yanit}` : durum;
}

/** `cihaz`: a banned device, whose status is never asked; `durum`: the last status, none before one arrived. */
export function engelGorunumu(cihaz: boolean, durum: JsonHarita | null): EngelGorunumu {
  if (durum === null) return { neden: null, sure: null, itiraz: null, incelemeIste: false, kalkti: false };
  const neden = durum['neden'];
  const bitis = durum['bitis'];
  const itiraz = durum['itiraz'];
  const itirazVar = typeof itiraz === 'object' && itiraz !== null && !Array.isArray(itiraz);
  return {
    neden: typeof neden === 'string' && neden !== '' ? `Neden: ${neden}` : null,
    sure: cihaz ? null : typeof bitis === 'number' && Number.isFinite(bitis) ? `Bitiş: ${tarihSaat(bitis)}` : 'Süre: kalıcı',
    itiraz: itirazVar ? itirazMetni(itiraz as JsonHarita) : null,
    incelemeIste: !cihaz && !(itirazVar && (itiraz as JsonHarita)['durum'] === 'bekliyor'),
    kalkti: durum['durum'] === 'aktif',
  };
}
