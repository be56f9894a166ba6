/*
 * Checks which chats can be called, what joining a planned call leads to, and when a group's
 * voice-chat banner shows. Groups are built through GrupDurumu.fromJson and wrapped in real
 * ChatModel objects, while invites and voice-chat records are plain literals. The own id and the
 * current time are passed in, so no result depends on a session or on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel, type ChatModelAlanlari } from '../../../data/models/chat_model';
import { GrupDurumu } from '../../../data/models/grup_durumu';
import {
  AFIS_OMRU_MS,
  birebirAranabilir,
  grupAranabilir,
  planliAramaKarari,
  sesliSohbetAfisi,
  uyeSaglayici,
  type SesliSohbetKaydi,
} from './arama_kurallari';

const BEN = 'ben';
const sohbet = (a: Partial<ChatModelAlanlari>) => new ChatModel({ id: 's-1', sonZaman: 1, ...a });
/**
 * The tur key is left out entirely unless a row sets it, so the ordinary group is one whose data
 * names no kind.
 */
const grup = (a: { bitti?: boolean; tur?: string; uyeler?: string[] } = {}) =>
  GrupDurumu.fromJson({
    id: 'g1',
    ad: 'Aile',
    uyeler: (a.uyeler ?? [BEN, 'a']).map((k, i) => ({ kullaniciId: k, ad: k, yonetici: i === 0 })),
    surum: 1,
    olusturan: BEN,
    olusturma: 1,
    bitti: a.bitti ?? false,
    ...(a.tur !== undefined ? { tur: a.tur } : {}),
  });

describe('call buttons', () => {
  it.each([
    ['a peer', sohbet({ kullaniciId: 'a' }), true, false],
    ['a blocked peer', sohbet({ kullaniciId: 'a', engelliMi: true }), false, false],
    ['the self chat', sohbet({ kullaniciId: BEN }), false, false],
    ['a broadcast list', sohbet({ id: 'y-1', yayinUyeleri: ['a'] }), false, false],
    ['a group I am in', sohbet({ id: 'g-g1', grupMu: true, grup: grup() }), false, true],
    ['an ended group', sohbet({ id: 'g-g1', grupMu: true, grup: grup({ bitti: true }) }), false, false],
    ['a community', sohbet({ id: 'g-g1', grupMu: true, grup: grup({ tur: 'topluluk' }) }), false, false],
    ['a group I left', sohbet({ id: 'g-g1', grupMu: true, grup: grup({ uyeler: ['a', 'b'] }) }), false, false],
  ])('%s', (_ad, c, bireBir, grupta) => {
    // Both rules run on every row, because a chat that one accepts must still be refused by the
    // other.
    expect(birebirAranabilir(c, BEN)).toBe(bireBir);
    expect(grupAranabilir(c, BEN)).toBe(grupta);
  });
});

describe('member provider and event join', () => {
  it('reads the members at every call, and none once the chat is gone', () => {
    let durum: ChatModel | undefined = sohbet({ id: 'g-g1', grup: grup() });
    // The provider is given 'g1' but this lookup answers only to 'g-g1', so the lists below also
    // prove that the chat id is built with the 'g-' prefix. The lookup reads the variable at each
    // call, so a provider that kept its first list would fail after the reassignment.
    const uyeler = uyeSaglayici((id) => (id === 'g-g1' ? durum : undefined), 'g1');
    expect(uyeler()).toEqual([BEN, 'a']);
    durum = sohbet({ id: 'g-g1', grup: grup({ uyeler: [BEN, 'a', 'c'] }) });
    expect(uyeler()).toEqual([BEN, 'a', 'c']);
    durum = undefined;
    expect(uyeler()).toEqual([]);
  });

  // The one-to-one row carries an invite on purpose: without a group it must be ignored. For
  // groups the invite's grup has to equal the chat's group id, so 'g2' against 'g1' starts a new
  // call instead of joining.
  it.each([
    ['one-to-one chat', sohbet({ kullaniciId: 'a' }), { gonderen: 'a', sinyal: { id: 'x', grup: 'g1', eylem: 'davet', tip: 'sesli' } }, 'ara'],
    ['group with its pending invite', sohbet({ grup: grup() }), { gonderen: 'a', sinyal: { id: 'x', grup: 'g1', eylem: 'davet', tip: 'sesli' } }, 'katil'],
    ["group with another group's invite", sohbet({ grup: grup() }), { gonderen: 'a', sinyal: { id: 'x', grup: 'g2', eylem: 'davet', tip: 'sesli' } }, 'grupAra'],
    ['group without invite', sohbet({ grup: grup() }), null, 'grupAra'],
  ] as const)('%s', (_ad, c, davet, beklenen) => {
    expect(planliAramaKarari(c, davet)).toBe(beklenen);
  });
});

describe('voice-chat banner', () => {
  const SIMDI = 1_900_000_000_000;
  const kayit = (son: number, katilanlar = ['a', 'b', 'c', 'd', 'e']): SesliSohbetKaydi => ({ katilanlar, sinyal: { id: 'sohbet-1', grup: 'g1', eylem: 'davet', tip: 'sesli', sohbet: true }, son });
  it('shows a two-hour-old voice chat with its count and names only the first three', () => {
    // The count comes from all five participants, while the ids are cut to three.
    expect(sesliSohbetAfisi(kayit(SIMDI - 2 * 3_600_000), SIMDI, null)).toEqual({
      baslik: 'Sesli sohbet sürüyor · 5 kişi',
      katilanIdleri: ['a', 'b', 'c'],
    });
  });
  // The age limit is inclusive: exactly AFIS_OMRU_MS still shows, one second more does not. A
  // signal ahead of the clock has a negative age and shows too. Only an active call id equal to
  // the record's sinyal.id hides the banner.
  it.each([
    ['none known', undefined, null, false],
    ['3 hours and 1 second old', kayit(SIMDI - AFIS_OMRU_MS - 1000), null, false],
    ['exactly 3 hours old', kayit(SIMDI - AFIS_OMRU_MS), null, true],
    ['a last signal in the future', kayit(SIMDI + 60_000), null, true],
    ['I am in it', kayit(SIMDI), 'sohbet-1', false],
    ['I am in another call', kayit(SIMDI), 'baska', true],
  ])('%s', (_ad, k, aktif, gorunur) => {
    expect(sesliSohbetAfisi(k, SIMDI, aktif) !== null).toBe(gorunur);
  });
});
