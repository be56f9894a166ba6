// The browser's device name, from the page's (or worker's) `navigator.userAgentData`; a
// browser without it is named as a device that says nothing.
import { tarayiciCihazAdi, type KullaniciAjaniVerisi } from '../cihaz_adi';

export function webCihazAdi(): string {
  const veri = (navigator as Navigator & { userAgentData?: KullaniciAjaniVerisi }).userAgentData;
  return tarayiciCihazAdi(veri);
}
