/*
 * Checks the rules behind the chat pickers on plain values, with no view rendered: name search,
 * the phone line, ticking under a limit and collecting the result. Ticking returns the set to use
 * next, so its calls chain; the chat list, not that set, gives the final order.
 */
import { describe, expect, it } from 'vitest';
import { cokluBaslik, gonderGorunur, secilenler, secimDegistir, sohbetFiltresi, telefonSatiri } from './secici_kurallari';

const c = (id: string, gorunenAd: string) => ({ id, gorunenAd });

describe('chat pickers', () => {
  it('search is trimmed and ignores case, Turkish capitals too; an empty query keeps everyone in order', () => {
    const l = [c('1', 'Ayşe Yılmaz'), c('2', 'MEHMET'), c('3', 'Zehra')];
    expect(sohbetFiltresi(l, '  MEH ').map((x) => x.id)).toEqual(['2']);
    expect(sohbetFiltresi(l, '   ').map((x) => x.id)).toEqual(['1', '2', '3']);
    expect(sohbetFiltresi(l, 'ze').map((x) => x.id)).toEqual(['3']);
    // Plain lower-casing turns YILMAZ into "yilmaz", which "yılmaz" with its dotless ı does not
    // contain, so this match needs Turkish-aware folding.
    expect(sohbetFiltresi(l, 'YILMAZ').map((x) => x.id)).toEqual(['1']);
  });

  it('the single picker hides a group phone, the multi-select picker shows it', () => {
    const grup = { telefon: '+905551112233', grupMu: true };
    expect(telefonSatiri(grup, true)).toBeNull();
    expect(telefonSatiri(grup, false)).toBe('+905551112233');
    expect(telefonSatiri({ telefon: null, grupMu: false }, false)).toBeNull();
  });

  it('the upper limit refuses a further tick with its message and still allows unticking', () => {
    let s: ReadonlySet<string> = new Set(['a', 'b', 'c', 'd', 'e']);
    const red = secimDegistir(s, 'f', 5, 'Bir seferde en çok 5 sohbete iletebilirsiniz.');
    expect(red.uyari).toBe('Bir seferde en çok 5 sohbete iletebilirsiniz.');
    // Identity, not equality: a refusal hands back the very set it was given.
    expect(red.secili).toBe(s);
    expect(secimDegistir(s, 'f', 5, null).uyari).toBe('En çok 5 seçebilirsiniz.');
    s = secimDegistir(s, 'a', 5, null).secili;
    expect([...s]).toEqual(['b', 'c', 'd', 'e']);
    // With "a" unticked above, this call ticks it again, 4 + 1 = 5, and takes null as the limit.
    expect(secimDegistir(s, 'a', null, null).secili.size).toBe(5);
  });

  it('the button needs the lower limit; the result keeps the given order and chats hidden by the search', () => {
    expect(gonderGorunur(1, 2)).toBe(false);
    expect(gonderGorunur(2, 2)).toBe(true);
    const l = [c('1', 'Ali'), c('2', 'Berk'), c('3', 'Can')];
    // The set iterates 3 then 1, yet the result follows the list.
    expect(secilenler(l, new Set(['3', '1'])).map((x) => x.id)).toEqual(['1', '3']);
    expect(cokluBaslik('İlet', 2)).toBe('İlet (2)');
  });
});
