// Small pure helpers of the sign-in screens: the digits-only code field and the local
// "dd.MM.yyyy HH:mm" form of a time the service gives in seconds.
export const PIN_UNUTTUM = '__unuttum__';

export function sadeceRakam(metin: string): string {
  return metin.replace(/[^0-9]/g, '');
}

const iki = (n: number): string => String(n).padStart(2, '0');

export function tarihSaat(saniye: number): string {
  const t = new Date(saniye * 1000);
  return `${iki(t.getDate())}.${iki(t.getMonth() + 1)}.${t.getFullYear()} ${iki(t.getHours())}:${iki(t.getMinutes())}`;
}
