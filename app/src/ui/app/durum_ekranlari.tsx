// The pages the status tab and the status archive open over themselves: the viewer, the
// composer and the sponsor viewer, each loaded when first shown. Apart from the other
// screens so that the tab and the archive, which are loaded lazily themselves, import
// them without importing the list that loads those two.
import { gecikmeli } from './gecikmeli';

export const DurumIzleyici = gecikmeli(async () => (await import('../features/durum/durum_izleyici')).DurumIzleyici);
export const DurumOlustur = gecikmeli(async () => (await import('../features/durum/durum_olustur')).DurumOlustur);
export const SponsorIzleyici = gecikmeli(async () => (await import('../features/home/views/sponsor_izleyici')).SponsorIzleyici);
