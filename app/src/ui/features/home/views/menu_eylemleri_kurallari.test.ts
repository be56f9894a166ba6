/*
 * Checks the home menu's rules as plain functions: reading join and call texts, choosing broadcast
 * candidates, listing starred messages and recognising menu keys. The link tables run through the
 * real link readers, so they also fix which link forms those accept. Chats and messages are small
 * literals holding just the fields the rules read.
 */
import { expect, test } from 'vitest';
import {
  aramaHedefi,
  katilimHedefi,
  menuAnahtariMi,
  yayinAdaylari,
  yildizliGonderen,
  yildizliListesi,
  type YayinAdayi,
  type YildizliSohbeti,
} from './menu_eylemleri_kurallari';

/**
 * The user's own id in both link tables; O is the other person or the channel's owner, and K the
 * channel or group.
 */
const BEN = '0a1b2c3d-0000-4000-8000-00000000abcd';
const O = '11111111-2222-4333-8444-555555555555';
const K = '99999999-8888-4777-8666-555555555555';

// Only blanks give null. A text that is neither another person's contact link nor a channel link
// falls through to "davet", even plain words, since the invite step gives the answer shown.
test.each<[string, string, ReturnType<typeof katilimHedefi>]>([
  ['blanks only', '   ', null],
  ['a contact link, upper case', `https://vesk.example/ac/#kisi=${O.toUpperCase()}`, { tur: 'kisi', kullaniciId: O }],
  ['one\'s own contact link goes on to the invites', `https://vesk.example/ac/#kisi=${BEN}`, { tur: 'davet' }],
  ['a channel link', `https://vesk.example/ac/#kanal=${K}.${O}`, { tur: 'kanal', kanalId: K, sahipId: O }],
  ['a channel app link', `vesk://kanal?id=${K}&s=${O}`, { tur: 'kanal', kanalId: K, sahipId: O }],
  ['a group invite', `https://vesk.example/ac/#grup=${K}.${O}.abcdefghijklmnop`, { tur: 'davet' }],
  ['a call link is no join link', `#ara=${O}.sesli`, { tur: 'davet' }],
  ['any other text', 'merhaba', { tur: 'davet' }],
])('join text: %s', (_ad, metin, beklenen) => {
  expect(katilimHedefi(metin, BEN)).toEqual(beklenen);
});

// Unlike the join table, unreadable text has its own result here, "gecersiz", and one's own link
// is told apart as "kendi". The short id lacks two characters, 34 instead of 36.
test.each<[string, string, ReturnType<typeof aramaHedefi>]>([
  ['a voice link, upper-case id', `https://vesk.example/ac/#ara=${O.toUpperCase()}.sesli`, { tur: 'ara', kullaniciId: O, video: false }],
  ['a video link at the end of a message', `Beni şuradan ara: https://vesk.example/ac/#ara=${O}.goruntulu`, { tur: 'ara', kullaniciId: O, video: true }],
  ['one\'s own link', `#ara=${BEN}.sesli`, { tur: 'kendi' }],
  ['another kind', `#ara=${O}.telsiz`, { tur: 'gecersiz' }],
  ['a short id', `#ara=${O.slice(2)}.sesli`, { tur: 'gecersiz' }],
  ['an empty text', '', { tur: 'gecersiz' }],
])('call text: %s', (_ad, metin, beklenen) => {
  expect(aramaHedefi(metin, BEN)).toEqual(beklenen);
});

test('broadcast candidates: contacts only, by display name in plain text order', () => {
  // The defaults pass every condition of the filter, and the overrides are spread last, so each
  // rejected chat below fails for exactly one reason.
  const c = (gorunenAd: string, o: Partial<YayinAdayi> = {}): YayinAdayi => ({
    gorunenAd,
    grupMu: false,
    yayinUyeleri: [],
    kullaniciId: `id-${gorunenAd}`,
    rehberde: true,
    engelliMi: false,
    ...o,
  });
  // Comparison goes by UTF-16 code unit: B is 66, Z 90, a 97 and Ç 199, hence the expected order.
  const liste = [
    c('Zeki'),
    c('Bora'),
    c('Grup', { grupMu: true }),
    c('Liste', { yayinUyeleri: ['a', 'b'] }),
    c('Yabancı', { rehberde: false }),
    c('Engelli', { engelliMi: true }),
    c('Kanal', { kullaniciId: null }),
    c('Çiğdem'),
    c('ayşe'),
  ];
  // Plain text order: capitals before small letters, letters beyond ASCII last.
  expect(yayinAdaylari(liste).map((x) => x.gorunenAd)).toEqual(['Bora', 'Zeki', 'ayşe', 'Çiğdem']);
});

test('starred messages of locked chats are left out; the sender is the message\'s own name, else its chat\'s, else empty', () => {
  const sohbetler: Record<string, YildizliSohbeti> = {
    a: { gorunenAd: 'Ayşe', kilitli: false },
    k: { gorunenAd: 'Gizli', kilitli: true },
  };
  // Gives undefined for an id not in the record, as for "silinen" below.
  const bul = (id: string) => sohbetler[id];
  // Message 2 goes because its chat is locked, although it has a sender name. Message 3 stays,
  // since a chat that isn't found does not count as locked.
  const mesajlar = [
    { id: 1, sohbetId: 'a', gonderenAd: null },
    { id: 2, sohbetId: 'k', gonderenAd: 'Bora' },
    { id: 3, sohbetId: 'silinen', gonderenAd: null },
    { id: 4, sohbetId: 'a', gonderenAd: 'Cem' },
  ];
  const l = yildizliListesi(mesajlar, bul);
  expect(l.map((m) => m.id)).toEqual([1, 3, 4]);
  // Message 1 takes its chat's name, 3 has neither name nor chat and gives an empty text, and 4
  // keeps its own name over the chat's.
  expect(l.map((m) => yildizliGonderen(m, bul))).toEqual(['Ayşe', '', 'Cem']);
});

test.each<[string, boolean]>([
  ['yayin', true],
  ['yildizli', true],
  ['kanal_bul', true],
  ['bilinmeyen', false],
  ['', false],
])('key %s is carried out: %s', (a, beklenen) => {
  // The match is exact membership in MENU_ANAHTARLARI, so an unknown or empty key is turned away
  // before any flow starts.
  expect(menuAnahtariMi(a)).toBe(beklenen);
});
