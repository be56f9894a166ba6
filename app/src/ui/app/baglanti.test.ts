/*
 * Tables of inputs and expected answers for the link and notification parsers: the person or call
 * a link names, the chat a notification payload opens, and whether a hash is read by the app or is
 * a group invite. Input that does not match gives null or false, not an error.
 */
import { expect, test } from 'vitest';
import { bildirimSohbeti, grupDavetiMi, kisiBaglantisiCoz, uygulamaBaglantisiMi } from './baglanti';

const ID = '0A1B2C3D-0000-4000-8000-00000000ABCD';
const id = ID.toLowerCase();

// In the combined link the call's own id, 1111…, is dropped; only its kind survives, so `sesli`
// gives video false.
test.each<[string, string, ReturnType<typeof kisiBaglantisiCoz>]>([
  ['a contact link, capitals lowered', `https://vesk.example/ac/#kisi=${ID}`, { kullaniciId: id, arama: null }],
  ['a voice call link', `https://vesk.example/ac/#ara=${id}.sesli`, { kullaniciId: id, arama: { video: false } }],
  ['a video call link', `https://vesk.example/ac/#ara=${id}.goruntulu`, { kullaniciId: id, arama: { video: true } }],
  [
    'contact and call together: the contact wins for the chat, the call is still offered',
    `x#kisi=${id}#ara=11111111-2222-3333-4444-555555555555.sesli`,
    { kullaniciId: id, arama: { video: false } },
  ],
  ['a call of an unknown kind is no call', `x#ara=${id}.telsiz`, null],
  ['a short id', 'x#kisi=1234', null],
  ['anything else', 'https://vesk.example/ac/#grup=abc', null],
])('%s', (_ad, baglanti, beklenen) => {
  expect(kisiBaglantisiCoz(baglanti)).toEqual(beklenen);
});

// A bare prefix gives an empty string, not null, and the prefix is case-sensitive.
test.each<[string, string | null]>([
  ['sohbet:s-12', 's-12'],
  ['sohbet:', ''],
  ['arama', null],
  ['aramalar', null],
  ['Sohbet:s-1', null],
])('notification payload %s opens %s', (yuk, beklenen) => {
  expect(bildirimSohbeti(yuk)).toBe(beklenen);
});

// The invite's last part has 16 letters in the first row and 15 in the second, which is still read
// but is no invite.
test.each<[string, boolean, boolean]>([
  [`#grup=${id}.${id}.abcdefghijklmnop`, true, true],
  [`#grup=${id}.${id}.abcdefghijklmno`, true, false],
  [`#kisi=${id}`, true, false],
  [`#ara=${id}.sesli`, true, false],
  ['#kanal=x', true, false],
  ['#baska', false, false],
])('the hash %s is read: %s, a group invite: %s', (hash, okunur, davet) => {
  expect(uygulamaBaglantisiMi(hash)).toBe(okunur);
  expect(grupDavetiMi(`https://vesk.example/ac/${hash}`)).toBe(davet);
});
