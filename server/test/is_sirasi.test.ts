// The request queue: first come, first served; never in the turn a request came in (so a
// hang-up behind it is read first); and a busy turn gives way so the loop turns again soon.
import { describe, expect, it } from 'vitest';
import { IsSirasi } from '../src/is_sirasi';

const tur = () => new Promise<void>((coz) => setImmediate(coz));

describe('iş sırası', () => {
  it('serves in arrival order, one loop turn after arrival at the earliest', async () => {
    const s = new IsSirasi();
    const sira: number[] = [];
    const bitti = Promise.all([1, 2, 3].map((n) => s.bekle().then(() => sira.push(n))));
    await tur();
    expect(sira).toEqual([]);
    await bitti;
    expect(sira).toEqual([1, 2, 3]);
  });

  it('hands out smaller slices while the work of each turn is slow', async () => {
    const s = new IsSirasi();
    const turlar: number[] = [];
    let buTur = 0;
    let toplam = 0;
    const isler = Array.from({ length: 200 }, () =>
      s.bekle().then(() => {
        buTur++;
        toplam++;
        const son = performance.now() + 2; // 2 ms of work each
        while (performance.now() < son) {
          // busy on purpose
        }
      }),
    );
    const izle = (async () => {
      while (s.bekleyenSayisi() > 0) {
        await tur();
        if (buTur > 0) turlar.push(buTur);
        buTur = 0;
      }
    })();
    await Promise.all([...isler, izle]);
    expect(toplam).toBe(200);
    // 2 ms a request against a target of a few milliseconds a turn: slices shrink to a handful.
    expect(turlar.length).toBeGreaterThan(20);
    expect(Math.max(...turlar.slice(3))).toBeLessThanOrEqual(8);
  });
});
