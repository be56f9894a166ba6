/*
 * Runs toplulukSatirlari once over a hand-built chat list and checks which communities remain, in
 * what order, and what each linked group's row says. The helpers build groups and chats with plain
 * defaults that a case overrides.
 */
import { expect, it } from 'vitest';
import { ChatModel } from '../../../../data/models/chat_model';
import { GrupDurumu, GrupRef, GrupUyesi } from '../../../../data/models/grup_durumu';
import { toplulukSatirlari } from './topluluklar_sekmesi_kurallari';

const BEN = 'ben';
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const u = (k: string, yonetici = false) => new GrupUyesi(k, k, yonetici);
const durum = (n: number, p: Partial<ConstructorParameters<typeof GrupDurumu>[0]> = {}) =>
  new GrupDurumu({ id: id(n), ad: `G${n}`, uyeler: [u('a', true), u(BEN)], surum: 1, olusturan: 'a', olusturma: 1, ...p });
/**
 * The chat id has to match what grupSohbetId makes of the group id, because the lookup below finds
 * linked groups by it.
 */
const sohbet = (d: GrupDurumu, p: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}) =>
  new ChatModel({ id: `g-${d.id}`, ad: d.ad, sonZaman: 1, grupMu: true, grup: d, sonMesaj: `${d.ad} son`, ...p });

it('lists communities in chat order with their linked groups: missing, left, ended and locked', () => {
  const ref = (n: number) => new GrupRef(id(n), `G${n}`);
  // Group 11 gets no chat below, which is the missing case; 12 lacks the user among its members,
  // 13 has ended and 14 is locked.
  const okul = durum(1, { tur: 'topluluk', gruplar: [ref(10), ref(11), ref(12), ref(13), ref(14)] });
  const bos = durum(2, { tur: 'topluluk' });
  const sohbetler = [
    sohbet(durum(9)),
    sohbet(okul),
    sohbet(durum(3, { tur: 'topluluk', bitti: true, gruplar: [ref(10)] })),
    sohbet(durum(4, { tur: 'topluluk', gruplar: [ref(10)] }), { kilitli: true }),
    sohbet(bos),
    sohbet(durum(10)),
    sohbet(durum(12, { uyeler: [u('a', true)] })),
    sohbet(durum(13, { bitti: true })),
    sohbet(durum(14), { kilitli: true }),
  ];
  const bul = (sid: string) => sohbetler.find((c) => c.id === sid);
  const satirlar = toplulukSatirlari(sohbetler, BEN, bul);
  // G9 is no community, G3 has ended and G4 is locked, so only two remain.
  expect(satirlar.map((s) => s.sohbet.ad)).toEqual(['G1', 'G2']);
  expect(satirlar[0]!.gruplar.map((g) => [g.ref.ad, g.uye, g.altBaslik])).toEqual([
    ['G10', true, 'G10 son'],
    ['G11', false, 'Katılmak için dokunun'],
    ['G12', false, 'Katılmak için dokunun'],
    ['G13', false, 'Katılmak için dokunun'],
    ['G14', true, ''],
  ]);
  // Locked still counts as joined; just its last message is blanked.
  expect(satirlar[0]!.gruplar[4]!.kilitli).toBe(true);
  expect(satirlar[1]!.gruplar).toEqual([]);
});
