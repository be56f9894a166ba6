import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, test } from 'vitest';
import { MessageModel } from '../../data/models/message_model';
import { MessageBubble } from './message_bubble';
import { metinSatirlari } from './message_bubble_kurallari';
import { KisiKartiGorunum } from './zengin_ekler';
import { EtkinlikKarti, KonumKarti, metinCizimi, OnizlemeKarti } from './zengin_gorunum';

test('a text is drawn once per set of mention names and kept', () => {
  const satirlar = metinSatirlari('*selam* @Ayşe, bak https://ornek.com');
  const ayseyle = metinCizimi(satirlar, ['Ayşe']);
  expect(metinCizimi(metinSatirlari('*selam* @Ayşe, bak https://ornek.com'), ['Ayşe'])).toBe(ayseyle);
  const adsiz = metinCizimi(satirlar, []);
  expect(adsiz).not.toBe(ayseyle);
  const html = (n: ReactNode) => renderToStaticMarkup(<>{n}</>);
  expect(html(ayseyle)).toContain('<span class="vesk-metin-bahsetme">@Ayşe</span>');
  expect(html(adsiz)).not.toContain('vesk-metin-bahsetme');
  expect(html(adsiz)).toContain('<a href="https://ornek.com" class="vesk-metin-baglanti"><bdi>https://ornek.com</bdi></a>');
});

// A name that opens a right-to-left override and never closes it, with what should follow it
// on the line: drawn in an isolate of its own, the override ends where the name does.
const TERS = '\u202Ekötü';

test('names, card names, place names and link texts are each drawn in an isolate, as given', () => {
  const html = (n: ReactNode) => renderToStaticMarkup(<>{n}</>);
  const balon = html(
    <MessageBubble
      mesaj={new MessageModel({ id: 'm1', sohbetId: 'g-1', zaman: 1, metin: 'bak https://ornek.com', gonderenId: 'u2', gonderenAd: TERS, yanitMetin: 'önceki' })}
      onMesajMenusu={() => undefined}
      gonderenEtiketi="~ Yönetici"
      okunduAcik
      ben="u1"
      yanitBasligi={TERS}
      bahsetmeAdlari={[]}
      kisiAdi={() => ''}
    />,
  );
  // The sender line and the quote's title.
  expect(balon.split(`<bdi>${TERS}</bdi>`)).toHaveLength(3);
  expect(balon).toContain('<bdi>https://ornek.com</bdi></a>');
  expect(html(<KisiKartiGorunum kisi={{ ad: TERS, telefon: '+905550000001' }} />)).toContain(`<bdi>${TERS}</bdi>`);
  expect(html(<KonumKarti konum={{ ad: TERS, enlem: 41, boylam: 29 }} />)).toContain(`<bdi>${TERS}</bdi>`);
  expect(html(<OnizlemeKarti onizleme={{ url: 'https://ornek.com', baslik: TERS, aciklama: TERS }} />).split(`<bdi>${TERS}</bdi>`)).toHaveLength(3);
  const etkinlik = html(<EtkinlikKarti etkinlik={{ ad: TERS, yer: TERS, zaman: 1e300 }} />);
  expect(etkinlik.split(`<bdi>${TERS}</bdi>`)).toHaveLength(3);
  // A time that names no date leaves the date line out.
  expect(etkinlik).not.toContain('NaN');
});
