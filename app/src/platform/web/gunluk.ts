// The browser's client log: each line to the console, warnings and failures at their level.
import { gunlukSatiri, YazanGunluk, type Gunluk, type GunlukKaydi } from '../gunluk';

function konsolaYaz(k: GunlukKaydi): void {
  const satir = gunlukSatiri(k);
  if (k.seviye === 'hata') console.error(satir);
  else if (k.seviye === 'uyari') console.warn(satir);
  else console.info(satir);
}

export function webGunlugu(modul = 'vesk'): Gunluk {
  return new YazanGunluk(konsolaYaz, modul);
}

/**
 * Logs every promise rejection nobody handled, by its code, as "yakalanmayan-ret"; the
 * browser's own report of it stays. Gives the function that stops it.
 */
export function yakalanmayanRetleriYaz(hedef: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>, gunluk: Gunluk): () => void {
  const dinle = (e: Event) => gunluk.hata('yakalanmayan-ret', { hata: (e as Event & { reason?: unknown }).reason });
  hedef.addEventListener('unhandledrejection', dinle);
  return () => hedef.removeEventListener('unhandledrejection', dinle);
}
