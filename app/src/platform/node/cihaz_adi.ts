// A Node device's name: the one its test gives, else the name of a device that says nothing.
import { VARSAYILAN_CIHAZ_ADI } from '../cihaz_adi';

export function nodeCihazAdi(ad?: string): string {
  const t = ad?.trim() ?? '';
  return t === '' ? VARSAYILAN_CIHAZ_ADI : t;
}
