/*
 * Checks which chats `engellenenler` keeps and in what order, using one mixed list of blocked,
 * unblocked and group chats.
 */
import { expect, test } from 'vitest';
import { ChatModel } from '../../../../data/models/chat_model';
import { GrupDurumu } from '../../../../data/models/grup_durumu';
import { engellenenler } from './engellenenler_ekrani_kurallari';

test('blocked one-to-one chats only, by display name in character-code order', () => {
  // Everyone is blocked unless the overrides, spread last, say otherwise.
  const kisi = (id: string, ad: string, o: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}) =>
    new ChatModel({ id, ad, kullaniciId: `u-${id}`, sonZaman: 1, engelliMi: true, ...o });
  const sohbetler = [
    kisi('1', 'zeynep'),
    kisi('2', 'Şule'),
    kisi('3', 'Çağla'),
    kisi('4', 'ali'),
    kisi('5', 'Bora'),
    kisi('6', 'Ayşe'),
    kisi('7', 'Yabancı', { rehberde: false, telefon: '+905551112233' }),
    kisi('8', 'Deniz', { rehberde: false }),
    kisi('9', 'Engelsiz', { engelliMi: false }),
    new ChatModel({ id: 'g-1', ad: 'Aile', grupMu: true, grup: new GrupDurumu({ id: 'g1', ad: 'Aile', uyeler: [], surum: 1, olusturan: 'u-1', olusturma: 1 }), sonZaman: 1, engelliMi: true }),
  ];
  // The order follows character codes: "+" before capitals, capitals before small letters, then
  // "~", then "Ç" and "Ş". Someone outside the address book sorts by the phone number, or by "~"
  // and the name when there is none.
  expect(engellenenler(sohbetler).map((c) => c.gorunenAd)).toEqual(['+905551112233', 'Ayşe', 'Bora', 'ali', 'zeynep', '~Deniz', 'Çağla', 'Şule']);
});
