/*
 * Checks the link and notification-payload helpers as pure text functions: tables of inputs go
 * through the readers, and the two writers are checked by their exact output and by reading it
 * back. The general reader yields a tagged object per kind of link, while the call and contact
 * readers each accept one kind only. Text that does not fit gives null rather than an exception,
 * and ids come out in lower case whatever case they arrive in.
 */
import { expect, test } from 'vitest';
import {
  aramaBaglantisi,
  aramaBaglantisiOku,
  bildirimSohbeti,
  kisiBaglantisi,
  kisiBaglantisiOku,
  uygulamaBaglantisiMi,
  uygulamaBaglantisiOku,
} from './baglanti';

/**
 * Written in capitals so that the lowering shows: links built with ID are expected to read back as
 * id.
 */
const ID = '0A1B2C3D-0000-4000-8000-00000000ABCD';
const id = ID.toLowerCase();

/**
 * Differs from id in every group, so a result shows which of two ids was taken; being all digits,
 * it is unchanged by lowering.
 */
const ID2 = '11111111-2222-3333-4444-555555555555';
/**
 * Exactly 16 characters, so KOD.slice(1) in the table below is the 15-character code that must be
 * refused.
 */
const KOD = 'abcdefghijklmnop';

// Precedence goes by kind, not by position: a channel wins although the group invite stands before
// it in the text. A contact link keeps a call found beside it in arama, even when that call names
// another user.
test.each<[string, string, ReturnType<typeof uygulamaBaglantisiOku>]>([
  ['a contact link, capitals lowered', `https://vesk.example/ac/#kisi=${ID}`, { tur: 'kisi', kullaniciId: id, arama: null }],
  ['a voice call link', `https://vesk.example/ac/#ara=${id}.sesli`, { tur: 'ara', kullaniciId: id, video: false }],
  ['a video call link', `https://vesk.example/ac/#ara=${id}.goruntulu`, { tur: 'ara', kullaniciId: id, video: true }],
  [
    'contact and call together: the contact wins for the chat, the call is still offered',
    `x#kisi=${id}#ara=${ID2}.sesli`,
    { tur: 'kisi', kullaniciId: id, arama: { video: false } },
  ],
  ['a channel link', `https://vesk.example/ac/#kanal=${ID}.${ID2}`, { tur: 'kanal', kanalId: id, sahipId: ID2 }],
  ['a group invite names the group and the inviter', `https://vesk.example/ac/#grup=${ID}.${ID2}.${KOD}`, { tur: 'grup', grupId: id, davetEden: ID2 }],
  ['a channel before a group invite', `#grup=${id}.${ID2}.${KOD}#kanal=${ID2}.${id}`, { tur: 'kanal', kanalId: ID2, sahipId: id }],
  ['an invite code of 15 characters', `#grup=${id}.${ID2}.${KOD.slice(1)}`, null],
  ['a call of an unknown kind is no call', `x#ara=${id}.telsiz`, null],
  ['a short id', 'x#kisi=1234', null],
  ['anything else', 'https://vesk.example/ac/#baska=1', null],
])('%s', (_ad, baglanti, beklenen) => {
  expect(uygulamaBaglantisiOku(baglanti)).toEqual(beklenen);
});

// Each reader takes only the UUID's form: five groups of hexadecimal digits, 8-4-4-4-12.
const BICIMSIZ: [string, string][] = [
  ['36 hyphens', '-'.repeat(36)],
  ['36 hexadecimal digits without hyphens', 'a'.repeat(36)],
  ['the hyphens one place off', `${id.slice(0, 7)}-${id.slice(7, 8)}${id.slice(9)}`],
  ['a group of hyphens among digits', `${id.slice(0, 24)}${'-'.repeat(11)}a`],
];
// All four malformed ids are 36 characters long, so a length check would let them through. The
// third, for example, is 7 + 1 + 1 + 27 characters, with its first hyphen at index 7 instead of 8.
test.each(BICIMSIZ)('an id of %s is read by no link reader', (_ad, yanlis) => {
  // Links with two ids are tried with the bad one in either place and a good one in the other, so
  // a null can only come from the bad id.
  for (const baglanti of [
    `#kisi=${yanlis}`,
    `#ara=${yanlis}.sesli`,
    `#kanal=${yanlis}.${id}`,
    `#kanal=${id}.${yanlis}`,
    `vesk://kanal?id=${yanlis}&s=${id}`,
    `#grup=${yanlis}.${id}.${KOD}`,
    `#grup=${id}.${yanlis}.${KOD}`,
  ]) {
    expect(uygulamaBaglantisiOku(baglanti), baglanti).toBeNull();
  }
  expect(kisiBaglantisiOku(`#kisi=${yanlis}`)).toBeNull();
  expect(aramaBaglantisiOku(`#ara=${yanlis}.goruntulu`)).toBeNull();
});

// The counterpart to the nulls above: the same link shapes must succeed once the ids are well
// formed, which shows the shapes themselves are not what was refused.
test('the same links with a well-formed id are read, the scheme form of a channel too', () => {
  expect(uygulamaBaglantisiOku(`vesk://kanal?id=${ID}&s=${ID2}`)).toEqual({ tur: 'kanal', kanalId: id, sahipId: ID2 });
  expect(uygulamaBaglantisiOku(`#grup=${ID}.${ID}.${KOD}`)).toEqual({ tur: 'grup', grupId: id, davetEden: id });
});

// The prefix is case-sensitive and needs its colon. With nothing after the colon the result is an
// empty string, not null, so a caller testing for null still goes on to look up a chat.
test.each<[string, string | null]>([
  ['sohbet:s-12', 's-12'],
  ['sohbet:', ''],
  ['arama', null],
  ['aramalar', null],
  ['Sohbet:s-1', null],
])('notification payload %s opens %s', (yuk, beklenen) => {
  expect(bildirimSohbeti(yuk)).toBe(beklenen);
});

// Only the key is judged here: "#kanal=x" passes although its id is malformed, and the full reader
// refuses it later.
test.each<[string, boolean]>([
  [`#grup=${id}.${id}.abcdefghijklmnop`, true],
  [`#kisi=${id}`, true],
  [`#ara=${id}.sesli`, true],
  ['#kanal=x', true],
  ['#baska', false],
])('the hash %s is read when it changes: %s', (hash, okunur) => {
  expect(uygulamaBaglantisiMi(hash)).toBe(okunur);
});

// The id may be in either case, but the kind must be lower case. Dropping one character leaves 35,
// while the "g" row keeps 36 and fails on the digit alone.
test.each<[string, string, ReturnType<typeof aramaBaglantisiOku>]>([
  ['an upper-case id is lowered', `https://vesk.example/ac/#ara=${ID}.sesli`, { kullaniciId: id, tur: 'sesli' }],
  ['inside a longer text', `Beni ara: https://vesk.example/ac/#ara=${id}.goruntulu teşekkürler`, { kullaniciId: id, tur: 'goruntulu' }],
  ['the first of two links', `#ara=${id}.sesli #ara=${ID2}.goruntulu`, { kullaniciId: id, tur: 'sesli' }],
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
  // The address ends in a slash here, yet the link must hold a single one before "ac".
  const b = aramaBaglantisi('https://vesk.example/', id, 'goruntulu');
  expect(b).toBe(`https://vesk.example/ac/#ara=${id}.goruntulu`);
  expect(aramaBaglantisiOku(b)).toEqual({ kullaniciId: id, tur: 'goruntulu' });
});

test('the contact link stands after the web client\'s address and is read back; without an id it ends with "#kisi="', () => {
  expect(kisiBaglantisi('https://vesk.example/', id)).toBe(`https://vesk.example/ac/#kisi=${id}`);
  // This address has no closing slash, unlike the one above, and the capital id must still come
  // back lowered.
  expect(kisiBaglantisiOku(kisiBaglantisi('https://vesk.example', ID))).toBe(id);
  expect(kisiBaglantisi('https://vesk.example', '')).toBe('https://vesk.example/ac/#kisi=');
});
