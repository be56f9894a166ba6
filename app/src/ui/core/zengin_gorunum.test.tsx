import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from 'vitest';
import { metinSatirlari } from './message_bubble_kurallari';
import { metinCizimi } from './zengin_gorunum';

test('a text is drawn once per set of mention names and kept', () => {
  const satirlar = metinSatirlari('*selam* @Ayşe, bak https://ornek.com');
  const ayseyle = metinCizimi(satirlar, ['Ayşe']);
  expect(metinCizimi(metinSatirlari('*selam* @Ayşe, bak https://ornek.com'), ['Ayşe'])).toBe(ayseyle);
  const adsiz = metinCizimi(satirlar, []);
  expect(adsiz).not.toBe(ayseyle);
  const html = (n: ReactNode) => renderToStaticMarkup(<>{n}</>);
  expect(html(ayseyle)).toContain('<span class="vesk-metin-bahsetme">@Ayşe</span>');
  expect(html(adsiz)).not.toContain('vesk-metin-bahsetme');
  expect(html(adsiz)).toContain('<a href="https://ornek.com" class="vesk-metin-baglanti">https://ornek.com</a>');
});
