// Phone numbers: every number that enters the app (typed at sign-in, read from the
// address book, received in a payload) is brought to one E.164 form first, and
// shown in one readable form. A number without a "+" is read as Turkish.

const E164 = /^\+\d{8,15}$/;
const TURK_GOSTER = /^\+90(\d{3})(\d{3})(\d{2})(\d{2})$/;

/** The number in E.164 form ("+" and 8 to 15 digits), or none. */
export function telefonNormalize(metin: string): string | undefined {
  const arti = metin.trim().startsWith('+');
  const rakamlar = metin.replace(/[^0-9]/g, '');
  let aday: string | undefined;
  if (arti) aday = `+${rakamlar}`;
  else if (rakamlar.length === 10 && rakamlar.startsWith('5')) aday = `+90${rakamlar}`;
  else if (rakamlar.length === 11 && rakamlar.startsWith('0')) aday = `+90${rakamlar.slice(1)}`;
  else if (rakamlar.length === 12 && rakamlar.startsWith('90')) aday = `+${rakamlar}`;
  return aday !== undefined && E164.test(aday) ? aday : undefined;
}

/** A Turkish number as "+90 5xx xxx xx xx"; anything else unchanged. */
export function telefonGoster(metin: string): string {
  const m = TURK_GOSTER.exec(metin);
  return m === null ? metin : `+90 ${m[1]} ${m[2]} ${m[3]} ${m[4]}`;
}
