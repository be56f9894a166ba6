/*
 * Feeds signals to `GrupAramaDavetleri` through `isle`, moves a hand-driven clock and compares
 * what its two notifiers then hold. One group of tests follows the single pending invite through
 * replacement, expiry, taking and rejecting; the other follows the map of running voice chats.
 * Every test builds its own object with `kur`, so nothing carries over between them. Signals
 * default to a voice call `a1` in group `g1`, and a test spells out just the fields that matter to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ElleSaat } from '../../../test/http_fikstur';
import { DAVET_OMRU_MS, GrupAramaDavetleri } from './grup_arama_davet';
import type { GrupAramaSinyali } from './grup_arama_sinyali';

const sinyal = (eylem: GrupAramaSinyali['eylem'], ek: Partial<GrupAramaSinyali> = {}): GrupAramaSinyali => ({ id: 'a1', grup: 'g1', eylem, tip: 'sesli', ...ek });
/**
 * The `sohbet` flag decides the path in `isle`: with it a signal goes to the voice-chat map,
 * without it the same action belongs to a normal call.
 */
const sohbet = (eylem: GrupAramaSinyali['eylem'], ek: Partial<GrupAramaSinyali> = {}) => sinyal(eylem, { sohbet: true, ...ek });

function kur() {
  const saat = new ElleSaat(1_000);
  const d = new GrupAramaDavetleri(saat);
  let davetBildirimi = 0;
  d.davet.addListener(() => davetBildirimi++);
  return { saat, d, bildirim: () => davetBildirimi };
}

describe('invites', () => {
  it('a second invite replaces the first, also from another group, and lives a full 60 s', () => {
    const { saat, d, bildirim } = kur();
    d.isle('u1', sinyal('davet', { tip: 'goruntulu' }), false);
    // The first invite has 10 s left here. Were its timer still running, it would fall due during
    // the next step, which stops 1 ms short of the second invite's own end.
    saat.ilerlet(50_000);
    d.isle('u2', sinyal('davet', { id: 'b2', grup: 'g2' }), false);
    expect(d.davet.deger).toEqual({ gonderen: 'u2', sinyal: sinyal('davet', { id: 'b2', grup: 'g2' }) });
    saat.ilerlet(DAVET_OMRU_MS - 1);
    expect(d.davet.deger?.sinyal.id).toBe('b2');
    saat.ilerlet(1);
    expect(d.davet.deger).toBeNull();
    // First invite, replacement and expiry make three. Replacing does not pass through null, which
    // would have added a fourth.
    expect(bildirim()).toBe(3);
  });

  // Each row breaks one condition of `isle` for an invite; the boolean is its `aktif` argument.
  it.each<[string, GrupAramaSinyali, boolean]>([
    ['a voice chat rings nobody', sohbet('davet'), false],
    ['a device in a group call ignores it', sinyal('davet'), true],
    ['only "davet" invites', sinyal('katil'), false],
  ])('%s', (_ad, s, aktif) => {
    const { d } = kur();
    d.isle('u1', s, aktif);
    expect(d.davet.deger).toBeNull();
  });

  it('taking or rejecting clears it and its timer', () => {
    const { saat, d } = kur();
    d.isle('u1', sinyal('davet'), false);
    expect(d.al()).toEqual(sinyal('davet'));
    expect([d.davet.deger, d.al()]).toEqual([null, null]);
    d.isle('u1', sinyal('davet'), false);
    d.reddet();
    d.isle('u1', sinyal('davet', { id: 'c3' }), false);
    // The first invite's timer is gone: the new one lives its own minute.
    saat.ilerlet(DAVET_OMRU_MS - 1);
    expect(d.davet.deger?.sinyal.id).toBe('c3');
  });
});

describe('voice chats', () => {
  it('follows one voice chat per group: a "katil" seen first is joinable, duplicates count once, the last "ayril" removes it', () => {
    const { saat, d } = kur();
    const haritalar: unknown[] = [];
    d.sesliSohbetler.addListener(() => haritalar.push(d.sesliSohbetler.deger));
    d.isle('u2', sohbet('katil', { tip: 'goruntulu' }), false);
    expect(d.sesliSohbetler.deger.get('g1')).toEqual({ katilanlar: ['u2'], sinyal: sohbet('davet', { tip: 'goruntulu' }), son: 1_000 });
    saat.ilerlet(5);
    d.isle('u1', sohbet('davet'), false);
    d.isle('u2', sohbet('katil'), false);
    // The later voice-type signals leave the stored video signal alone, while `son` moves from
    // 1000 to 1005.
    expect(d.sesliSohbetler.deger.get('g1')).toEqual({ katilanlar: ['u2', 'u1'], sinyal: sohbet('davet', { tip: 'goruntulu' }), son: 1_005 });
    for (const e of ['teklif', 'yanit', 'tepki', 'el'] as const) d.isle('u1', sohbet(e), false);
    d.isle('u1', sohbet('ayril', { id: 'baska' }), false);
    expect(d.sesliSohbetler.deger.get('g1')?.katilanlar).toEqual(['u2', 'u1']);
    d.isle('u2', sohbet('ayril'), false);
    d.isle('u1', sohbet('ayril'), false);
    expect(d.sesliSohbetler.deger.has('g1')).toBe(false);
    // Every change is a new map; the ignored signals changed nothing.
    expect(haritalar).toHaveLength(5);
    // The repeated "katil" counts among the five, because it renews `son`. A set compares maps by
    // identity, so five entries mean that none was changed in place.
    expect(new Set(haritalar).size).toBe(5);
  });

  it('a voice chat with another call id replaces the group\'s entry; other groups keep theirs; a plain call makes none', () => {
    const { d } = kur();
    d.isle('u1', sohbet('davet'), false);
    d.isle('u3', sohbet('davet', { grup: 'g2' }), false);
    d.isle('u2', sohbet('katil', { id: 'yeni' }), false);
    d.isle('u4', sinyal('katil', { grup: 'g3' }), false);
    // Setting an existing key keeps its place in a map, so the replaced `g1` still comes first.
    expect([...d.sesliSohbetler.deger].map(([g, k]) => [g, k.sinyal.id, k.katilanlar])).toEqual([
      ['g1', 'yeni', ['u2']],
      ['g2', 'a1', ['u3']],
    ]);
  });
});
