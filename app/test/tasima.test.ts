// Devices on the real local service with the real crypto core: fan-out to every device of
// a user, session set-up, the fetch loop with the stream, sender checks and restarts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bekle, Duzenek, type TestCihazi } from './duzenek';

let d: Duzenek;
beforeAll(async () => {
  d = await Duzenek.kur();
});
afterAll(async () => {
  await d.kapat();
});

describe('iki ve üç cihaz', () => {
  let a1: TestCihazi;
  let a2: TestCihazi;
  let b1: TestCihazi;
  let b2: TestCihazi;
  beforeAll(async () => {
    a1 = await d.kullaniciOlustur({ ad: 'Ayşe' });
    a2 = await d.cihazBagla(a1);
    b1 = await d.kullaniciOlustur({ ad: 'Burak' });
    b2 = await d.cihazBagla(b1);
  });

  it("reaches every device of the recipient and never the sender's own", async () => {
    expect(await a1.mesajGonder([b1, b1], 'merhaba')).toBe(1);
    await b1.gelenBekle(1);
    await b2.gelenBekle(1);
    await a2.cek();
    expect(a2.gelenler).toEqual([]);
    for (const b of [b1, b2]) {
      const [g] = b.gelenler;
      expect(g!.yuk.yuk).toMatchObject({ s: 1, metin: 'merhaba', gonderen: { kullaniciId: a1.kullaniciId, cihazId: a1.cihazId, ad: 'Ayşe', telefon: a1.telefon } });
      expect(g!.yuk.gonderenId).toBe(a1.kullaniciId);
    }
  });
});
