/*
 * Pins the texts built for a passkey's name and its list row, including the fallbacks for a
 * missing number, name or last use.
 */
import { describe, expect, it } from 'vitest';
import { passkeyAdi, passkeySatiri } from './passkey_ekrani_kurallari';

describe('the passkey rules', () => {
  it('names a new passkey after the own number as shown, or the account without one', () => {
    expect([passkeyAdi('+905321112233'), passkeyAdi(null), passkeyAdi('')]).toEqual(['Vesk · +90 532 111 22 33', 'Vesk hesabı', 'Vesk hesabı']);
  });

  it('reads a listed passkey: a missing name is "Passkey", a missing last use leaves only the creation', () => {
    // Date counts months from 0, so 4 is May and the row reads 06.05.2026. The division turns
    // milliseconds into the seconds the rule takes.
    const olusturma = new Date(2026, 4, 6, 8, 9).getTime() / 1000;
    const son = new Date(2026, 10, 12, 13, 14).getTime() / 1000;
    expect(passkeySatiri({ id: 'p1', ad: 'Vesk · +90 532 111 22 33', olusturma, son_kullanim: son })).toEqual({
      id: 'p1',
      baslik: 'Vesk · +90 532 111 22 33',
      alt: 'Eklendi: 06.05.2026 08:09 · Son kullanım: 12.11.2026 13:14',
    });
    // Without a last use the separator dot goes too.
    expect(passkeySatiri({ id: 'p2', olusturma, son_kullanim: null })).toEqual({ id: 'p2', baslik: 'Passkey', alt: 'Eklendi: 06.05.2026 08:09' });
  });
});
