/*
 * Drives the viewer's view model on a hand-moved clock, so seconds of showing pass without
 * waiting. `kur` builds and starts one viewer per test and records each index reported as shown;
 * the tests then advance the clock, tap, pause or play the player's part, and read the index,
 * progress and closed flag.
 */
import { describe, expect, it } from 'vitest';
import { ElleSaat } from '../../../../../test/http_fikstur';
import { DurumIzleyiciViewModel } from './durum_izleyici_view_model';

function kur(sayi: number, baslangic = 0, medya: readonly number[] = []) {
  const saat = new ElleSaat();
  const gosterilen: number[] = [];
  const d = new DurumIzleyiciViewModel({ saat, sayi, medyaMi: (i) => medya.includes(i), gosterildi: (i) => gosterilen.push(i) }, baslangic);
  d.baslat();
  return { saat, d, gosterilen };
}

describe('the viewer\'s timing', () => {
  it('three text posts show 5 seconds each, then the viewer closes by itself', () => {
    const { saat, d, gosterilen } = kur(3);
    saat.ilerlet(2500);
    expect([d.indeks, d.ilerleme]).toEqual([0, 0.5]);
    saat.ilerlet(2500);
    expect([d.indeks, d.ilerleme]).toEqual([1, 0]);
    saat.ilerlet(9950);
    expect([d.indeks, d.kapandi]).toEqual([2, false]);
    // 14,950 ms have passed, so the third post stands at 99 of its 100 ticks; this last 50 ms
    // closes the viewer.
    saat.ilerlet(50);
    expect(d.kapandi).toBe(true);
    expect(gosterilen).toEqual([0, 1, 2]);
    expect(saat.kurulu).toBe(0);
  });

  it('a tap in the left third goes back, at the first post it restarts; a tap past the last closes', () => {
    const { saat, d, gosterilen } = kur(2);
    saat.ilerlet(3000);
    d.dokunuldu(100, 360);
    expect([d.indeks, d.ilerleme]).toEqual([0, 0]);
    // A third of 360 is 120 and the comparison is strict, so x = 120 already counts as forward.
    d.dokunuldu(120, 360);
    expect(d.indeks).toBe(1);
    d.dokunuldu(10, 360);
    expect(d.indeks).toBe(0);
    d.dokunuldu(300, 360);
    d.dokunuldu(300, 360);
    expect(d.kapandi).toBe(true);
    expect(gosterilen).toEqual([0, 0, 1, 0, 1]);
  });

  it('a pause holds the bar; after it the post goes on from where it stopped', () => {
    const { saat, d } = kur(1);
    saat.ilerlet(1000);
    d.duraklat(true);
    saat.ilerlet(60_000);
    expect([d.ilerleme, d.kapandi]).toEqual([0.2, false]);
    d.duraklat(false);
    // 20 ticks came before the pause and 79 come now: 99 of 100. The 1,200 ticks during the pause
    // were dropped.
    saat.ilerlet(3950);
    expect(d.ilerleme).toBeCloseTo(0.99);
    saat.ilerlet(50);
    expect(d.kapandi).toBe(true);
  });

  it('a video or voice post moves only with its player', () => {
    const { saat, d } = kur(2, 0, [0]);
    saat.ilerlet(20_000);
    expect([d.indeks, d.ilerleme]).toEqual([0, 0]);
    d.medyaIlerledi(0.25);
    expect(d.ilerleme).toBe(0.25);
    d.medyaIlerledi(3);
    expect(d.ilerleme).toBe(1);
    d.sonraki();
    expect([d.indeks, d.ilerleme]).toEqual([1, 0]);
  });

  it('a start index past the end shows the last post', () => {
    expect(kur(2, 9).d.indeks).toBe(1);
  });
});
