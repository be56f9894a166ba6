/*
 * Checks the class names and the exact style text that `sabitKurallar` returns, and that a nested
 * key without `&` is refused. Nothing reaches a page here, since only `sabitSiniflar` writes the
 * text out.
 */
import { expect, test } from 'vitest';
import { sabitKurallar } from './sabit_stil';

test('rules become classes of their own; nested selectors become rules of the class', () => {
  const { siniflar, metin } = sabitKurallar('deneme', {
    kutu: { display: 'flex', gap: 4, lineHeight: 1.3, backgroundColor: 'var(--vesk-yuzey, white)' },
    secim: { cursor: 'pointer', '& > *': { pointerEvents: 'none' }, '&:hover': { opacity: 0.5 } },
  });
  expect(siniflar).toEqual({ kutu: 'vesk-deneme-kutu', secim: 'vesk-deneme-secim' });
  // A rule's own declarations come before its nested rules, and `gap: 4` gains `px` while
  // `lineHeight: 1.3` stays unitless.
  expect(metin.split('\n')).toEqual([
    '.vesk-deneme-kutu{display:flex;gap:4px;line-height:1.3;background-color:var(--vesk-yuzey, white);}',
    '.vesk-deneme-secim{cursor:pointer;}',
    '.vesk-deneme-secim > *{pointer-events:none;}',
    '.vesk-deneme-secim:hover{opacity:0.5;}',
  ]);
});

test('a nested object that is not a selector of the class is refused', () => {
  expect(() => sabitKurallar('deneme', { kutu: { '@media (min-width: 600px)': { gap: 8 } } })).toThrow(/seçici/);
});
