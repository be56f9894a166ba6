/*
 * Pins down how a group state is read, written and copied, along with its members, its references
 * and the starting values of a call participant. Two fixtures carry the JSON cases: `tam` fills
 * the optional keys and `yalin` holds just the required ones, with each table row laying its own
 * change over a fresh clone. The copy cases share one state built from `tam`, which works because
 * a state is frozen and `kopya` returns a new one.
 */
import { describe, expect, it } from 'vitest';
import { NodeRtc } from '../../platform/node/rtc';
import { GrupDurumu, GrupKatilimci, GrupRef, GrupUyesi } from './grup_durumu';

/**
 * The three flags have to be true for the round trip to match, since `toJson` leaves a false flag
 * out. Key order matters too, because it is compared with the written order.
 */
const tam = {
  id: '11111111-1111-4111-8111-111111111111',
  ad: 'Aile',
  aciklama: 'Hepimiz',
  foto: 'data:image/png;base64,AA==',
  uyeler: [
    { kullaniciId: 'u1', ad: 'Ben', yonetici: true },
    { kullaniciId: 'u2', ad: 'Sen', yonetici: false },
  ],
  surum: 7,
  olusturan: 'u1',
  olusturma: 1700000000000,
  bitti: true,
  tur: 'topluluk',
  yalnizYonetici: true,
  gruplar: [{ id: '22222222-2222-4222-8222-222222222222', ad: 'Duyuru' }],
  topluluk: { id: '33333333-3333-4333-8333-333333333333', ad: 'Üst' },
  davet: 'AAAAAAAAAAAAAAAAAAAAAA',
  onayli: true,
};

const yalin = { id: 'g1', ad: 'A', uyeler: [{ kullaniciId: 'u1', ad: 'Ben', yonetici: true }], surum: 1, olusturan: 'u1', olusturma: 5 };

describe('GrupDurumu JSON form', () => {
  it('round-trips a full state with keys in order', () => {
    const j = GrupDurumu.fromJson(structuredClone(tam)).toJson();
    expect(j).toEqual(tam);
    expect(Object.keys(j)).toEqual(Object.keys(tam));
    // Key order inside a member needs its own check, as the comparison above covers the outer keys
    // alone.
    expect(Object.keys((j.uyeler as object[])[0])).toEqual(['kullaniciId', 'ad', 'yonetici']);
  });

  it('writes a plain state with the empty description and without optional keys', () => {
    const j = GrupDurumu.fromJson(structuredClone(yalin)).toJson();
    // `aciklama` appears although the input lacks it: it defaults to the empty text and is written
    // unconditionally, unlike `foto` or `davet`.
    expect(Object.keys(j)).toEqual(['id', 'ad', 'aciklama', 'uyeler', 'surum', 'olusturan', 'olusturma']);
    expect(j.aciklama).toBe('');
  });

  it.each<[string, Record<string, unknown>, (d: GrupDurumu) => unknown, unknown]>([
    ['a fractional creation time keeps its integer part', { olusturma: 1700000000000.75 }, (d) => d.olusturma, 1700000000000],
    ['an empty group list is written as an empty list', { gruplar: [] }, (d) => d.toJson().gruplar, []],
    ['a missing group list is not written', {}, (d) => 'gruplar' in d.toJson(), false],
    ['flags only count when exactly true', { bitti: 'true', yalnizYonetici: 1, onayli: 'evet' }, (d) => [d.bitti, d.yalnizYonetici, d.onayli], [false, false, false]],
    ['a null community reads as none', { topluluk: null }, (d) => d.topluluk, undefined],
    ['a community kind is a community', { tur: 'topluluk' }, (d) => d.toplulukMu, true],
    ['another kind is not', { tur: 'grup' }, (d) => d.toplulukMu, false],
    ['no kind is not', {}, (d) => d.toplulukMu, false],
  ])('%s', (_ad, ek, al, beklenen) => {
    // `ek` is spread last, so its keys win over the fixture's. The creation time is truncated,
    // 1700000000000.75 becoming 1700000000000, whereas a fractional `surum` is refused in the next
    // table.
    expect(al(GrupDurumu.fromJson({ ...structuredClone(yalin), ...ek }))).toEqual(beklenen);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['a name that is not a text', { ad: 3 }],
    ['no members', { uyeler: undefined }],
    ['a member without the admin flag', { uyeler: [{ kullaniciId: 'u1', ad: 'Ben' }] }],
    ['a member that is not a map', { uyeler: ['u1'] }],
    ['a fractional version', { surum: 1.5 }],
    ['a creation time as text', { olusturma: '5' }],
    ['a group reference that is not a map', { gruplar: ['g2'] }],
    ['a community reference without a name', { topluluk: { id: 'c1' } }],
    ['a description that is not a text', { aciklama: 5 }],
  ])('refuses %s', (_ad, ek) => {
    // A key set to undefined overrides the fixture's value and reads as absent, which is how the
    // rows for a missing id and missing members work.
    expect(() => GrupDurumu.fromJson({ ...structuredClone(yalin), ...ek })).toThrow();
  });
});

describe('GrupDurumu.kopya', () => {
  const d = GrupDurumu.fromJson(structuredClone(tam));

  it('clears picture, community and invite when they are given as none', () => {
    // `kopya` tests these three with `in`, so a key that is present clears the value even when it
    // holds undefined. The null community also ends up undefined, because the constructor
    // normalises it.
    const c = d.kopya({ foto: undefined, topluluk: null, davet: undefined });
    expect([c.foto, c.topluluk, c.davet]).toEqual([undefined, undefined, undefined]);
    expect(c.toJson()).not.toHaveProperty('foto');
  });

  it('keeps picture, community and invite when they are left out', () => {
    // With the keys absent from the argument, the `in` tests fail and the old values are carried
    // over.
    const c = d.kopya({ surum: 8 });
    expect(c.foto).toBe(tam.foto);
    expect(c.topluluk?.ad).toBe('Üst');
    expect(c.davet).toBe(tam.davet);
    expect(c.surum).toBe(8);
  });

  it('keeps every other field given as none and always carries id, creator, time and kind', () => {
    const c = d.kopya({ ad: null, aciklama: undefined, uyeler: null, bitti: null, gruplar: null, onayli: null });
    // For these fields null and undefined mean "keep", so a caller cannot clear `gruplar` this
    // way; passing an empty list empties it, as below.
    expect(c.toJson()).toEqual(d.toJson());
    // False and the empty list count as real values here, so they replace true and the one-item
    // list.
    const b = d.kopya({ ad: 'Yeni', bitti: false, uyeler: [new GrupUyesi('u3', 'O', true)], gruplar: [] });
    expect(b.ad).toBe('Yeni');
    expect(b.bitti).toBe(false);
    expect(b.uyeler.map((u) => u.kullaniciId)).toEqual(['u3']);
    expect(b.gruplar).toEqual([]);
    expect([b.id, b.olusturan, b.olusturma, b.tur]).toEqual([tam.id, 'u1', tam.olusturma, 'topluluk']);
  });
});

describe('members, references and call participants', () => {
  it('copies a member with a new admin flag only', () => {
    const u = GrupUyesi.fromJson({ kullaniciId: 'u2', ad: 'Sen', yonetici: false });
    expect(u.kopya(true).toJson()).toEqual({ kullaniciId: 'u2', ad: 'Sen', yonetici: true });
    // The source member is frozen and `kopya` builds another, so a state still holding the old
    // member is unaffected.
    expect(u.yonetici).toBe(false);
  });

  it('round-trips a reference', () => {
    expect(GrupRef.fromJson({ id: 'g', ad: 'A' }).toJson()).toEqual({ id: 'g', ad: 'A' });
    expect(() => GrupRef.fromJson({ id: 'g' })).toThrow();
  });

  it('starts a participant connecting, without a stream and with its renderer not yet initialised', () => {
    const yuzey = new NodeRtc().goruntuYuzeyi();
    const k = new GrupKatilimci('u5', yuzey);
    // The constructor just stores the surface it is given, so the same object comes back and
    // `baslatildi` is still 0.
    expect([k.kullaniciId, k.durum, k.akisGeldi, k.goruntu, yuzey.baslatildi]).toEqual(['u5', 'baglaniyor', false, yuzey, 0]);
  });
});
