/*
 * Feeds okunanKod contact links, channel and group links and unrelated text, and checks the kind
 * and the ids it reports. Rows that hold two links at once fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import { kisiBaglantisi } from '../../../core/baglanti';
import { okunanKod } from './qr_kodum_kurallari';

/**
 * The reader's own id in the table; O stands for another user, as a contact or as a channel's
 * owner.
 */
const BEN = '11111111-2222-4333-8444-555555555555';
const O = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const KANAL = 'cccccccc-dddd-4eee-8fff-000000000000';
const ADRES = 'https://vesk.example';

describe('scanned codes', () => {
  // Both the id in the link and the stored id are empty here, yet the answer must not be "own
  // code".
  it('the own code without a stored id is read by nobody', () => {
    expect(okunanKod(kisiBaglantisi(ADRES, ''), '')).toEqual({ tur: 'yabanci' });
  });

  // O.slice(1) drops one of the 36 characters, which is enough for the link to stop reading as a
  // contact.
  it.each([
    ['a contact link', kisiBaglantisi(ADRES, O), { tur: 'kisi', kullaniciId: O }],
    ['an upper-case id, the same user', kisiBaglantisi(ADRES, O.toUpperCase()), { tur: 'kisi', kullaniciId: O }],
    ['the fragment in any text', `bak: x#kisi=${O} !`, { tur: 'kisi', kullaniciId: O }],
    ['the own code', kisiBaglantisi(ADRES, BEN), { tur: 'kendi' }],
    ['35 characters of id', `${ADRES}/ac/#kisi=${O.slice(1)}`, { tur: 'yabanci' }],
    ['a contact before a channel', `${ADRES}/ac/#kanal=${KANAL}.${O} #kisi=${O}`, { tur: 'kisi', kullaniciId: O }],
    ['a channel link', `${ADRES}/ac/#kanal=${KANAL}.${O.toUpperCase()}`, { tur: 'kanal', kanalId: KANAL, sahipId: O }],
    ['a channel before a group', `${ADRES}/ac/#kanal=${KANAL}.${O} #grup=x`, { tur: 'kanal', kanalId: KANAL, sahipId: O }],
    ['a group invite', `${ADRES}/ac/#grup=g.${O}.kod`, { tur: 'grup' }],
    ['an app group link', 'vesk://grup?x=1', { tur: 'grup' }],
    ['a pairing code', `vesk://pair?id=${O}&a=x`, { tur: 'yabanci' }],
    ['plain text', 'merhaba', { tur: 'yabanci' }],
  ])('%s', (_ad, metin, sonuc) => {
    expect(okunanKod(metin, BEN)).toEqual(sonuc);
  });
});
