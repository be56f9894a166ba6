/*
 * Checks the group call page's rules on plain state objects, without a call service or a drawn
 * page. One helper makes a participant in a given connection state, another a whole call state in
 * which each case overrides only what it tests. The surfaces come from the Node platform's
 * implementation, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { GrupKatilimci, type KatilimciDurumu } from '../../../data/models/grup_durumu';
import { NodeRtc } from '../../../platform/node/rtc';
import { adHarfi, grupAramaAltBasligi, grupIzgarasi, grupKarolari } from './grup_arama_ekrani_kurallari';

const rtc = new NodeRtc();
/**
 * Gives an id and participant pair, ready for the Map constructor; the order of the pairs becomes
 * the order of arrival.
 */
const katilimci = (id: string, durum: KatilimciDurumu, akisGeldi = true): [string, GrupKatilimci] => {
  const k = new GrupKatilimci(id, rtc.goruntuYuzeyi());
  k.durum = durum;
  k.akisGeldi = akisGeldi;
  return [id, k];
};

/**
 * The starting point is a video call with nobody else in it, the camera and microphone on and no
 * hand raised.
 */
function durum(ek: Partial<Parameters<typeof grupKarolari>[0]> = {}): Parameters<typeof grupKarolari>[0] {
  return { sesliSohbet: false, tip: 'goruntulu', katilimcilar: new Map(), kameraKapali: false, sessiz: false, elimKalkik: false, eller: new Set(), yerelGoruntu: rtc.goruntuYuzeyi(), ...ek };
}

describe('subtitle', () => {
  // The number is the remote participants plus the user, whatever their connection: one
  // participant in state "koptu" still makes "2 kişi".
  it.each<[string, Partial<Parameters<typeof grupKarolari>[0]>, string]>([
    ['alone in a new video call', {}, 'Görüntülü grup araması · 1 kişi · diğerleri bekleniyor…'],
    ['a voice call of three', { tip: 'sesli', katilimcilar: new Map([katilimci('a', 'bagli'), katilimci('b', 'baglaniyor')]) }, 'Sesli grup araması · 3 kişi'],
    ['a voice chat of two', { tip: 'sesli', sesliSohbet: true, katilimcilar: new Map([katilimci('a', 'koptu')]) }, 'Sesli sohbet · 2 kişi'],
  ])('%s', (_ad, ek, beklenen) => {
    expect(grupAramaAltBasligi(durum(ek))).toBe(beklenen);
  });
});

describe('tiles', () => {
  const adi = (id: string) => ({ a: 'Ayşe', b: 'Bora', c: 'Cem' })[id] ?? 'Bilinmeyen';

  it('the own tile first, then the participants in order of arrival, with hands, mute and connection states', () => {
    // The ids are put in as b, a, c to show that the order is kept, not sorted. The own hand comes
    // from its own flag, not from the set of hands. Ayşe is connected but has no stream yet, so
    // her name box shows, while a dropped Cem keeps his video.
    const karolar = grupKarolari(
      durum({
        sessiz: true,
        elimKalkik: true,
        eller: new Set(['ben', 'c']),
        katilimcilar: new Map([katilimci('b', 'baglaniyor'), katilimci('a', 'bagli', false), katilimci('c', 'koptu')]),
      }),
      adi,
    );
    expect(karolar.map((k) => [k.anahtar, k.ad, k.etiket, k.video])).toEqual([
      ['ben', 'Siz', '✋ Siz · 🔇', true],
      ['b', 'Bora', 'Bora · bağlanıyor…', true],
      ['a', 'Ayşe', 'Ayşe', false],
      ['c', 'Cem', '✋ Cem · koptu', true],
    ]);
  });

  it.each<[string, Partial<Parameters<typeof grupKarolari>[0]>, boolean[]]>([
    ['a voice call shows name boxes only, streams or not', { tip: 'sesli', katilimcilar: new Map([katilimci('a', 'bagli')]) }, [false, false]],
    ['the camera off shows the own name box', { kameraKapali: true, katilimcilar: new Map([katilimci('a', 'bagli')]) }, [false, true]],
  ])('%s', (_ad, ek, beklenen) => {
    expect(grupKarolari(durum(ek), adi).map((k) => k.video)).toEqual(beklenen);
  });
});

describe('grid and name box', () => {
  // The change lies between 2 and 3 tiles.
  it.each<[number, { sutun: number; oran: number }]>([
    [1, { sutun: 1, oran: 1.2 }],
    [2, { sutun: 1, oran: 1.2 }],
    [3, { sutun: 2, oran: 0.8 }],
    [8, { sutun: 2, oran: 0.8 }],
  ])('%i tiles', (n, beklenen) => {
    expect(grupIzgarasi(n)).toEqual(beklenen);
  });

  // Upper-casing follows Turkish rules: "i" gives "İ" and "ı" gives "I". The emoji takes two
  // UTF-16 units and must come out whole, and a name of spaces counts as no name.
  it.each([
    ['Siz', 'S'],
    ['ismail', 'İ'],
    ['  ılgaz', 'I'],
    ['😀 Neşe', '😀'],
    ['', '?'],
    ['   ', '?'],
  ])('%j → %s', (ad, harf) => {
    expect(adHarfi(ad)).toBe(harf);
  });
});
