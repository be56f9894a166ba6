import { expect, test } from 'vitest';
import { aramaBaglantisi, aramaBaglantisiOku, bildirimSohbeti, grupDavetiMi, kisiBaglantisiCoz, kisiBaglantisiOku, uygulamaBaglantisiMi } from './baglanti';

const ID = '0A1B2C3D-0000-4000-8000-00000000ABCD';
const id = ID.toLowerCase();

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

test.each<[string, string | null]>([
  ['sohbet:s-12', 's-12'],
  ['sohbet:', ''],
  ['arama', null],
  ['aramalar', null],
  ['Sohbet:s-1', null],
])('notification payload %s opens %s', (yuk, beklenen) => {
  expect(bildirimSohbeti(yuk)).toBe(beklenen);
});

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

test.each<[string, string, ReturnType<typeof aramaBaglantisiOku>]>([
  ['an upper-case id is lowered', `https://vesk.example/ac/#ara=${ID}.sesli`, { kullaniciId: id, tur: 'sesli' }],
  ['inside a longer text', `Beni ara: https://vesk.example/ac/#ara=${id}.goruntulu teşekkürler`, { kullaniciId: id, tur: 'goruntulu' }],
  ['the first of two links', `#ara=${id}.sesli #ara=11111111-2222-3333-4444-555555555555.goruntulu`, { kullaniciId: id, tur: 'sesli' }],
  ['another kind', `#ara=${id}.telsiz`, null],
  ['the kind in capitals', `#ara=${id}.SESLI`, null],
  ['an id of 35 characters', `#ara=${id.slice(1)}.sesli`, null],
  ['an id with a letter outside hexadecimal', `#ara=${id.slice(0, 35)}g.sesli`, null],
  ['a contact link', `#kisi=${id}`, null],
  ['nothing', '', null],
])('call link: %s', (_ad, metin, beklenen) => {
  expect(aramaBaglantisiOku(metin)).toEqual(beklenen);
});

test.each<[string, string, string | null]>([
  ['upper case lowered', `https://vesk.example/ac/#kisi=${ID}`, id],
  ['inside a text', `Ekle: x/ac/#kisi=${id} lütfen`, id],
  ['a short id', '#kisi=abc', null],
  ['a call link', `#ara=${id}.sesli`, null],
])('contact link: %s', (_ad, metin, beklenen) => {
  expect(kisiBaglantisiOku(metin)).toBe(beklenen);
});

test('a written call link reads back, whatever slashes end the address', () => {
  const b = aramaBaglantisi('https://vesk.example/', id, 'goruntulu');
  expect(b).toBe(`https://vesk.example/ac/#ara=${id}.goruntulu`);
  expect(aramaBaglantisiOku(b)).toEqual({ kullaniciId: id, tur: 'goruntulu' });
});
