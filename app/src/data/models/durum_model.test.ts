/*
 * Pins down the stored JSON form of status posts, chat folders and contacts: which keys are
 * written, in what order, and which maps are refused. Post cases build a record with `fromJson`
 * and compare what `toJson` or a getter gives back. `toEqual` ignores key order, so order is
 * compared separately through `Object.keys`.
 */
import { describe, expect, it } from 'vitest';
import { ContactModel } from './contact_model';
import { DurumModel } from './durum_model';
import { SohbetListesi } from './sohbet_listesi';

/**
 * The key order here is itself an expectation: `ek` stands between `gorsel` and `arkaPlanRenk`,
 * where `toJson` inserts it. `alicilar` is absent, reads as null and is therefore not written
 * back.
 */
const tam = {
  id: 'u1:p9',
  sahipId: 'u1',
  kisiAd: 'Ayşe',
  avatarResim: 'data:image/png;base64,AA==',
  avatarRenk: 2,
  metin: 'Günaydın',
  gorsel: null,
  ek: { id: 'a1', tur: 'ses' },
  arkaPlanRenk: '#9E1239',
  zaman: 1700000000000,
  goruldu: true,
  benden: false,
  gorenler: [{ kullaniciId: 'u2', zaman: 5 }],
  bahsedilenler: ['u3'],
};

describe('DurumModel', () => {
  it('round-trips with keys in order', () => {
    const j = DurumModel.fromJson(structuredClone(tam)).toJson();
    expect(j).toEqual(tam);
    expect(Object.keys(j)).toEqual(Object.keys(tam));
  });

  it('writes nulls for unset always-written keys and leaves out the attachment and empty mentions', () => {
    const j = DurumModel.fromJson({ id: 'p1', zaman: 1 }).toJson();
    expect(j).toEqual({
      id: 'p1', sahipId: null, kisiAd: '', avatarResim: null, avatarRenk: 0, metin: '', gorsel: null,
      arkaPlanRenk: null, zaman: 1, goruldu: false, benden: false, gorenler: [],
    });
    // `toEqual` treats a key holding undefined like a missing one, so the key list is checked as
    // well.
    expect(Object.keys(j)).not.toContain('bahsedilenler');
    expect(Object.keys(j)).not.toContain('ek');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a received post', { id: 'u1:p9', sahipId: 'u1' }, 'p9'],
    ['an own post', { id: 'p9' }, 'p9'],
    ['a post id that holds a colon itself', { id: 'u1:p:9', sahipId: 'u1' }, 'p:9'],
  ])('raw id of %s', (_ad, alanlar, ham) => {
    // The prefix is cut by the length of `sahipId` plus one, not by searching for a colon: for
    // 'u1:p:9' that is substring(3), giving 'p:9'.
    expect(DurumModel.fromJson({ zaman: 1, ...alanlar }).hamId).toBe(ham);
  });

  it.each<[unknown, boolean, boolean]>([
    [{ tur: 'ses' }, true, false],
    [{ tur: 'video' }, false, true],
    ['a1', false, false],
    [undefined, false, false],
  ])('attachment %j: voice %s, video %s', (ek, ses, video) => {
    const d = DurumModel.fromJson({ id: 'p', zaman: 1, ek });
    expect([d.sesMi, d.videoMu]).toEqual([ses, video]);
    // An attachment that is not a map becomes null instead of throwing, unlike a wrongly typed
    // viewer or mention.
    if (typeof ek === 'string') expect(d.ek).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { zaman: 1 }],
    ['no time', { id: 'p' }],
    ['a time as text', { id: 'p', zaman: '1' }],
    ['a viewer that is not a map', { id: 'p', zaman: 1, gorenler: ['u1'] }],
    ['a mention that is not a text', { id: 'p', zaman: 1, bahsedilenler: [3] }],
  ])('refuses %s', (_ad, j) => {
    expect(() => DurumModel.fromJson(j)).toThrow();
  });

  it('copies with new viewers or seen flag and keeps the rest', () => {
    const d = DurumModel.fromJson(structuredClone(tam));
    // Null and undefined both fall through `??` to the old value.
    expect(d.kopya({ goruldu: null, gorenler: undefined }).toJson()).toEqual(d.toJson());
    // False and the empty list are not nullish, so they do replace the old values.
    const k = d.kopya({ goruldu: false, gorenler: [] });
    expect([k.goruldu, k.gorenler, k.metin, k.id]).toEqual([false, [], 'Günaydın', 'u1:p9']);
  });
});

describe('SohbetListesi and ContactModel', () => {
  it('writes a deleted folder without name and members', () => {
    // Name and members are filled in on purpose, to show that `silindi` alone drops them from the
    // output.
    expect(new SohbetListesi({ id: 'l-1', ad: 'İş', uyeler: ['kisi:u1'], zaman: 5, silindi: true }).toJson()).toEqual({ id: 'l-1', zaman: 5, silindi: true });
    const j = new SohbetListesi({ id: 'l-1', ad: 'İş', uyeler: ['kisi:u1', 'grup:g1'], zaman: 5 }).toJson();
    expect(j).toEqual({ id: 'l-1', ad: 'İş', uyeler: ['kisi:u1', 'grup:g1'], zaman: 5 });
    expect(Object.keys(j)).toEqual(['id', 'ad', 'uyeler', 'zaman']);
  });

  it('writes a contact with keys in order and reads it back', () => {
    const k = new ContactModel('Ayşe', '+905321234567', true, 'u1');
    const j = k.toJson();
    expect(Object.keys(j)).toEqual(['ad', 'telefon', 'kayitli', 'kullanici_id', 'avatar_resmi']);
    expect(j.avatar_resmi).toBeNull();
    expect(ContactModel.fromJson(j)).toEqual(k);
  });
});
