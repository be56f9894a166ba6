/*
 * Checks the management page's rules as plain functions on small hand-built chats and messages:
 * the counters, the admin candidates, the add row and the naming of people.
 */
import { describe, expect, it } from 'vitest';
import { kanalKisiAdi, kanalYonetimBilgisi, type KanalMesaji, type YonetilenKanal } from './kanal_yonetim_ekrani_kurallari';

const BEN = 'ben';
/**
 * Leaves `yoneticiler` and `aciklama` out entirely when they are not given, so the defaults for
 * missing fields are exercised too.
 */
const kanal = (o: { sahip?: string; yoneticiler?: string[]; takipciler?: string[]; aciklama?: string } = {}): YonetilenKanal => ({
  kanal: { id: 'k1', ad: 'Haberler', sahip: o.sahip ?? BEN, ...(o.yoneticiler ? { yoneticiler: o.yoneticiler } : {}), ...(o.aciklama !== undefined ? { aciklama: o.aciklama } : {}) },
  kanalTakipciler: o.takipciler ?? [],
});
const m = (sayilar: Record<string, number>, sistemMi = false): KanalMesaji => ({ sistemMi, kanalSayilari: sayilar });

describe('the channel management counters and rows', () => {
  it('counts followers, posts and reactions without system notices, and the owner among the admins', () => {
    // The notice's 5 is skipped: 2 + 1 + 0 gives 3 reactions on 2 posts. The post without
    // reactions still counts, and no admins plus the owner gives 1.
    const b = kanalYonetimBilgisi(kanal({ takipciler: ['a', 'b'] }), [m({ '👍': 2, '❤️': 1 }), m({ '👍': 5 }, true), m({})], BEN);
    expect(b).toMatchObject({ takipci: 2, paylasim: 2, tepki: 3, yonetici: 1, aciklama: '', sahipGorunumu: true });
  });

  it('offers followers that are neither admins nor the owner, in their order', () => {
    // b drops out as an admin and `BEN` as the owner; c stays ahead of a because the followers are
    // not sorted.
    const b = kanalYonetimBilgisi(kanal({ yoneticiler: ['b'], takipciler: ['c', 'b', BEN, 'a'] }), [], BEN);
    expect(b?.adaylar).toEqual(['c', 'a']);
    expect(b?.yonetici).toBe(2);
    expect(b?.ekleGoster).toBe(true);
  });

  it.each<[string, number, string[], boolean, boolean]>([
    ['16 admins: hidden although followers remain', 16, ['x'], true, false],
    ['15 admins and a candidate: shown', 15, ['x'], true, true],
    ['no candidate: hidden', 3, [], true, false],
    ['not the owner: hidden', 0, ['x'], false, false],
  ])('the add row, %s', (_ad, n, fazla, sahip, beklenen) => {
    const yoneticiler = Array.from({ length: n }, (_, i) => `y${i}`);
    // The admins are followers as well, so the case without a candidate still has three followers
    // and must be hidden for lack of a candidate, not of followers.
    const b = kanalYonetimBilgisi(kanal({ sahip: sahip ? BEN : 'baska', yoneticiler, takipciler: [...yoneticiler, ...fazla] }), [], BEN);
    expect(b?.ekleGoster).toBe(beklenen);
  });

  it('gives nothing for a chat that is gone or has no channel state', () => {
    expect(kanalYonetimBilgisi(undefined, [], BEN)).toBeNull();
    expect(kanalYonetimBilgisi({ kanal: null, kanalTakipciler: [] }, [], BEN)).toBeNull();
  });

  it('names the user "Siz" and others by the engine\'s name', () => {
    expect(kanalKisiAdi(BEN, BEN, () => 'Bilinmeyen')).toBe('Siz');
    expect(kanalKisiAdi('o', BEN, (id) => `ad-${id}`)).toBe('ad-o');
  });
});
