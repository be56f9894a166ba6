/*
 * Checks that a log line carries codes and counts but no free text, from reducing a failure to its
 * code up to what reaches the Node record and the browser console. Child logs write into the
 * record of the log they came from, so the tests log through children and read the lines back from
 * the parent in call order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiHatasi } from '../data/services/api_hatasi';
import { PlatformHatasi } from './passkey';
import { GECERSIZ_KOD, hataKodu } from './gunluk';
import { NodeGunluk } from './node/gunluk';
import { webGunlugu, yakalanmayanRetleriYaz } from './web/gunluk';

describe('the client log', () => {
  it('reduces a failure to its code, never its message', () => {
    // An own code counts only if it fits the code pattern and is upper-case: "gizli" fits but is
    // lower-case, so the class name "Error" is used. A name must fit the pattern too, which is why
    // the last object ends as "bilinmeyen".
    const cases: [unknown, string][] = [
      [new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı'), 'AG_HATASI'],
      [new PlatformHatasi('IPTAL', 'kullanıcı vazgeçti'), 'IPTAL'],
      [new TypeError('+905551112233 için anahtar yok'), 'TypeError'],
      [Object.assign(new Error('x'), { name: 'AbortError' }), 'AbortError'],
      // A lower-case or spaced "code" may be a payload: the class name stands instead.
      [Object.assign(new Error('x'), { kod: 'merhaba dünya' }), 'Error'],
      [Object.assign(new Error('x'), { hata: 'gizli' }), 'Error'],
      ['düz metin bir hata', 'bilinmeyen'],
      [null, 'bilinmeyen'],
      [{ name: 'merhaba dünya' }, 'bilinmeyen'],
    ];
    for (const [e, kod] of cases) expect(hataKodu(e), String(e)).toBe(kod);
  });

  it('records the lines of every child with its module, and counts them', () => {
    const g = new NodeGunluk();
    const sohbet = g.alt('sohbet');
    sohbet.uyari('okundu-yapilamadi', { hata: new ApiHatasi('AG_HATASI', 'x') });
    sohbet.uyari('okundu-yapilamadi');
    g.alt('mesaj').hata('sayfa-islenemedi', { sayi: 3 });
    g.bilgi('basladi');
    expect(g.kayitlar).toEqual([
      { seviye: 'uyari', modul: 'sohbet', olay: 'okundu-yapilamadi', kod: 'AG_HATASI' },
      { seviye: 'uyari', modul: 'sohbet', olay: 'okundu-yapilamadi' },
      { seviye: 'hata', modul: 'mesaj', olay: 'sayfa-islenemedi', sayi: 3 },
      { seviye: 'bilgi', modul: 'vesk', olay: 'basladi' },
    ]);
    // Without a filter the count covers all modules; with one, the module or level must match as
    // well, so the two "sohbet" lines give 0 for "mesaj".
    expect(g.say('okundu-yapilamadi')).toBe(2);
    expect(g.say('okundu-yapilamadi', { modul: 'mesaj' })).toBe(0);
    expect(g.say('sayfa-islenemedi', { seviye: 'hata' })).toBe(1);
  });

  it('keeps a text that is not a code, or a count that is not a count, out of the line', () => {
    const g = new NodeGunluk();
    // The module starts with "+" and the event holds a colon and a space, so both are replaced;
    // the count has a fraction, so its key is left out while the line itself is still written.
    g.alt('+90 555 111 22 33').uyari('mesaj: merhaba', { sayi: 905551112233.5 });
    g.uyari('eksi', { sayi: -1 });
    expect(g.kayitlar).toEqual([
      { seviye: 'uyari', modul: GECERSIZ_KOD, olay: GECERSIZ_KOD },
      { seviye: 'uyari', modul: 'vesk', olay: 'eksi' },
    ]);
  });

  it('writes one console line per event in the browser, at its level', () => {
    // The mocks keep the lines off the real console, and the finally block restores it even when
    // an expectation fails.
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hata = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const g = webGunlugu().alt('ekran');
      g.uyari('eylem-basarisiz', { hata: new ApiHatasi('ORAN_ASILDI', 'x'), sayi: 2 });
      g.hata('yakalanmadi');
      expect(uyari.mock.calls).toEqual([['[ekran] eylem-basarisiz kod=ORAN_ASILDI sayi=2']]);
      expect(hata.mock.calls).toEqual([['[ekran] yakalanmadi']]);
    } finally {
      uyari.mockRestore();
      hata.mockRestore();
    }
  });

  it('logs a rejection nobody handled by its code, until stopped', () => {
    const g = new NodeGunluk();
    // A bare EventTarget takes the place of the window, with the reason attached to a plain event
    // by hand. The second rejection comes after the stop call, so one line must remain.
    const pencere = new EventTarget();
    const durdur = yakalanmayanRetleriYaz(pencere, g.alt('sayfa'));
    const ret = (reason: unknown) => pencere.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    ret(new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı'));
    durdur();
    ret(new TypeError('sonra'));
    expect(g.kayitlar).toEqual([{ seviye: 'hata', modul: 'sayfa', olay: 'yakalanmayan-ret', kod: 'AG_HATASI' }]);
  });
});
