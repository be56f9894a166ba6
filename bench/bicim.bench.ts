// The markup scan on hostile texts of the longest length a device accepts (65,536
// characters): the plain form (`duzMetin`, what previews and search use), the formatted
// lines (`bicimle`, what a bubble draws) and the link split of a bubble's spans, each the
// median of five runs. Target: at most 50 ms each.
import { performance } from 'node:perf_hooks';
import { bicimle, duzMetin } from '../app/src/data/services/bicim';
import { baglantilar } from '../app/src/ui/core/message_bubble_kurallari';
import { DUSMANCA_METINLER, EN_UZUN_METIN } from '../app/test/bicim_fikstur';

const HEDEF_MS = 50;

function medyan(fn: () => unknown): number {
  const sureler: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    fn();
    sureler.push(performance.now() - t);
  }
  return sureler.sort((a, b) => a - b)[2]!;
}

const satir = (ad: string, duz: number, satirlar: number, baglanti: number) =>
  console.log(`${ad.padEnd(34)} duzMetin ${duz.toFixed(1).padStart(6)} ms  bicimle ${satirlar.toFixed(1).padStart(6)} ms  bağlantılar ${baglanti.toFixed(1).padStart(6)} ms  (hedef ≤ ${HEDEF_MS} ms)`);

const adres = `https://a.com/${'.'.repeat(EN_UZUN_METIN - 17)}x..`;
const metinler = [...DUSMANCA_METINLER.map((d) => ({ ad: d.ad, metin: d.metin })), { ad: 'noktalarla biten bağlantı', metin: adres }];
for (const { ad, metin } of metinler) {
  const baglanti = () => {
    for (const s of bicimle(metin)) for (const p of s.parcalar) baglantilar(p.metin, []);
  };
  satir(ad, medyan(() => duzMetin(metin)), medyan(() => bicimle(metin)), medyan(baglanti));
}
