/*
 * Renders one chat to static markup twice, as a list row and as the chat header, and checks that
 * both draw the same avatar. The styles travel in the same string as the elements, so avatar() can
 * follow a class name to its rule and compare text, fill and width without a browser.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SohbetBasligi } from '../../chat/views/chat_screen_parcalari';
import { SohbetListesi, type SatirSohbeti } from './sohbet_listesi';

const hic = () => {};

/** The first avatar in server-drawn markup: its text and the fill and width its class ends with. */
function avatar(html: string): { metin: string; dolgu: string | undefined; genislik: string | undefined } {
  // Captures the last css- class and the text up to the closing tag. The text may hold no nested
  // element, so an avatar drawn with a picture inside does not match.
  const e = /<div class="MuiAvatar-root[^"]*\s(css-[\w-]+)"[^>]*>([^<]*)<\/div>/.exec(html);
  if (e === null) throw new Error('avatar yok');
  const [, sinif, metin] = e;
  const kural = new RegExp(`\\.${sinif}\\{([^}]*)\\}`).exec(html)?.[1] ?? '';
  // Takes the last declaration because a later one wins within a rule. The leading
  // start-or-semicolon keeps "width" from matching inside "min-width".
  const son = (ad: string) => [...kural.matchAll(new RegExp(`(?:^|;)${ad}:([^;]+)`, 'g'))].at(-1)?.[1];
  return { metin: metin ?? '', dolgu: son('background-color'), genislik: son('width') };
}

/**
 * The photo stays undefined so that the avatars fall back to text, which avatar() needs.
 */
const satir = (ad: string, avatarRenk: number): SatirSohbeti => ({
  id: `s-${avatarRenk}`,
  gorunenAd: ad,
  sonMesaj: 'merhaba',
  sonZaman: 1,
  okunmamis: 0,
  grupMu: false,
  sabit: 0,
  arsivde: false,
  favori: false,
  kilitli: false,
  anahtar: null,
  gorunenFoto: undefined,
  avatarRenk,
  sessiz: false,
  engelliMi: false,
});

describe('a chat row', () => {
  it.each<[string, number]>([
    ['Ayşe Yılmaz', 3],
    ['+90 555 123 45 67', 1],
    ['İş', 0],
    ['Zeynep', 4],
  ])('%s (colour %i) shows the initials and fill of its chat header, at radius 24', (ad, renk) => {
    const c = satir(ad, renk);
    const liste = renderToStaticMarkup(
      <SohbetListesi
        hepsi={[c]}
        gorunur={[c]}
        durum={{ arama: '', filtre: 'tumu', arsivGorunumu: false, kilitliGorunumu: false }}
        listeler={[]}
        sayilar={{ okunmamisChip: 0, arsivSayisi: 0, arsivRozeti: 0, kilitliSayisi: 0, altRozet: 0, sabitSayisi: 0 }}
        simdi={1}
        aramaDegisti={hic}
        filtreSec={hic}
        arsivGorunumu={hic}
        kilitliGorunumu={hic}
        kilitliAc={hic}
        sohbetAc={hic}
        satirMenusu={hic}
        yenile={async () => {}}
        kisiSec={hic}
        listeDuzenle={hic}
      />,
    );
    const baslik = renderToStaticMarkup(<SohbetBasligi ad={c.gorunenAd} foto={c.gorunenFoto} renk={c.avatarRenk} altBaslik={null} onGeri={hic} />);
    const [s, b] = [avatar(liste), avatar(baslik)];
    // Without this, two empty avatars would pass the comparison below.
    expect(s.metin).not.toBe('');
    expect({ metin: s.metin, dolgu: s.dolgu }).toEqual({ metin: b.metin, dolgu: b.dolgu });
    // A radius of 24 gives a width of 2 × 24 = 48 pixels.
    expect(s.genislik).toBe('48px');
  });
});
