/*
 * Table-driven checks of reading a received timer setting and of working out when a message
 * expires. The first table passes raw values to `sureAyariOku` and compares the whole result. The
 * second overlays a few fields on a default message and chat, builds both through `fromJson`, and
 * compares one number, so its rows depend on the models' JSON parsing as well as on the expiry
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { MessageModel } from '../models/message_model';
import { bitisZamani, sureAyariOku } from './sure';

describe('sureAyariOku', () => {
  const kime = 'a1b2-c3';
  const grup = '0b5c7a8e-1d2f-4a3b-9c4d-5e6f7a8b9c0d';
  // A malformed id counts as absent: 'a b' fails the pattern, which leaves the group as the single
  // target, so that row is accepted. Alone, a bad id leaves no target and the setting is refused.
  it.each<[string, unknown, unknown]>([
    ['an hour', { saniye: 3600, kime }, undefined],
    ['both a peer and a group', { saniye: 86400, kime, grup }, undefined],
    ['neither a peer nor a group', { saniye: 86400 }, undefined],
    ['off for a group', { saniye: 0, grup }, { grup, kime: undefined, saniye: 0 }],
    ['each allowed value', { saniye: 604800, kime }, { grup: undefined, kime, saniye: 604800 }],
    ['30 days', { saniye: 2592000, kime }, { grup: undefined, kime, saniye: 2592000 }],
    ['90 days', { saniye: 7776000, grup }, { grup, kime: undefined, saniye: 7776000 }],
    ['a fraction', { saniye: 86400.5, kime }, undefined],
    ['seconds as text', { saniye: '86400', kime }, undefined],
    ['a bad peer beside a good group', { saniye: 86400, kime: 'a b', grup }, { grup, kime: undefined, saniye: 86400 }],
    ['a peer id with a dot', { saniye: 86400, kime: 'a.b' }, undefined],
    ['a peer id of 65 characters', { saniye: 86400, kime: 'a'.repeat(65) }, undefined],
    ['a list', [86400], undefined],
  ])('%s', (_ad, deger, beklenen) => {
    expect(sureAyariOku(deger)).toEqual(beklenen);
  });
});

describe('bitisZamani', () => {
  // Milliseconds, while the timer fields hold seconds: 86400 becomes 86_400_000 in the expected
  // sums.
  const T = 1_700_000_000_000;
  // The row's fields are spread last, so an explicit null or 0 replaces the default.
  const sohbet = (j: Record<string, unknown> = {}): ChatModel =>
    ChatModel.fromJson({ id: 's-1', ad: 'Ali', kullanici_id: 'ali', sureli_mesaj_saniye: 86400, sure_baslangic: T, ...j });
  const mesaj = (j: Record<string, unknown> = {}): MessageModel =>
    MessageModel.fromJson({ id: 'm-1', sohbet_id: 's-1', zaman: T + 5000, ...j });

  // Message fields come first, then chat fields. The rows pin the precedence: kept beats an own
  // expiry, which beats the chat's timer. The start is inclusive, so T counts and T - 1 does not.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number | undefined]>([
    ['a message written after the timer was set', {}, {}, T + 5000 + 86_400_000],
    ['a message written at the moment it was set', { zaman: T }, {}, T + 86_400_000],
    ['a message written before it', { zaman: T - 1 }, {}, undefined],
    ['its own expiry, whatever the timer', { son_kullanma_zamani: T + 1 }, { sureli_mesaj_saniye: 7776000 }, T + 1],
    ['its own expiry in a chat without a timer', { son_kullanma_zamani: T + 1 }, { sureli_mesaj_saniye: null, sure_baslangic: 0 }, T + 1],
    ['a kept message', { zengin: { saklandi: true } }, {}, undefined],
    ['a kept message with its own expiry', { zengin: { saklandi: true }, son_kullanma_zamani: T + 1 }, {}, undefined],
    ['a system notice', { sistem_mi: true }, {}, undefined],
    ['a timer that is off', {}, { sureli_mesaj_saniye: 0 }, undefined],
    ['a timer never set', {}, { sureli_mesaj_saniye: null }, undefined],
    ['a timer without a start', {}, { sure_baslangic: 0 }, undefined],
    ['a 30-day timer set elsewhere', {}, { sureli_mesaj_saniye: 2592000 }, T + 5000 + 2_592_000_000],
  ])('%s', (_ad, m, s, beklenen) => {
    expect(bitisZamani(mesaj(m), sohbet(s))).toBe(beklenen);
  });
});
