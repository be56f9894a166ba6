import { describe, expect, it } from 'vitest';
import type { Harita } from '../models/json_alanlari';
import { GECMIS_SINIRI, gecenSure, gecmisOku, kayitEkle, kayitOku, type AramaKaydi } from './arama_gecmisi';

class BellekGecmisi {
  liste: Harita[] = [];
  aramalarHam(): Harita[] {
    return JSON.parse(JSON.stringify(this.liste)) as Harita[];
  }
  async aramalarYaz(l: readonly Harita[]): Promise<void> {
    this.liste = JSON.parse(JSON.stringify(l)) as Harita[];
  }
}

const kayit = (i: number, ek: Partial<AramaKaydi> = {}): AramaKaydi => ({
  id: `a-${i}`,
  kullaniciId: 'k-1',
  ad: 'Ayşe',
  yon: 'giden',
  tip: 'sesli',
  zaman: 1_000 + i,
  sure: 0,
  cevapsiz: false,
  ...ek,
});

describe('the call log', () => {
  it('the 201st record drops the oldest; the log reads 200, newest first', async () => {
    const d = new BellekGecmisi();
    for (let i = 1; i <= GECMIS_SINIRI + 1; i++) await kayitEkle(d, kayit(i));
    expect(d.liste).toHaveLength(200);
    expect(d.liste[0]?.id).toBe('a-2');
    const okunan = gecmisOku(d);
    expect(okunan).toHaveLength(200);
    expect(okunan[0]?.id).toBe('a-201');
    expect(okunan.at(-1)?.id).toBe('a-2');
  });

  it('stores exactly the record fields, "sessiz" only when true', async () => {
    const d = new BellekGecmisi();
    await kayitEkle(d, kayit(1, { sessiz: true, yon: 'gelen', cevapsiz: true, ad: '~Anne' }));
    await kayitEkle(d, kayit(2));
    expect(d.liste).toEqual([
      { id: 'a-1', kullaniciId: 'k-1', ad: '~Anne', yon: 'gelen', tip: 'sesli', zaman: 1001, sure: 0, cevapsiz: true, sessiz: true },
      { id: 'a-2', kullaniciId: 'k-1', ad: 'Ayşe', yon: 'giden', tip: 'sesli', zaman: 1002, sure: 0, cevapsiz: false },
    ]);
  });

  it('reads damaged records leniently and drops those that name no peer', async () => {
    const d = new BellekGecmisi();
    d.liste = [{ id: 'x', kullaniciId: 7 }, { kullaniciId: 'k-2', tip: 'video', yon: '?', zaman: 'dün', sure: -4 }, 'metin' as unknown as Harita];
    expect(gecmisOku(d)).toEqual([{ id: '', kullaniciId: 'k-2', ad: '', yon: 'giden', tip: 'sesli', zaman: 0, sure: 0, cevapsiz: false }]);
    expect(kayitOku({ kullaniciId: '' })).toBeNull();
  });

  it.each([
    [null, 0],
    [0, 59],
    [100, 59],
    [-60_000, 119],
  ])('connected at %s, ended at 59 900 ms: %i s', (baglanma, sn) => {
    expect(gecenSure(baglanma, 59_900)).toBe(sn);
  });
});
