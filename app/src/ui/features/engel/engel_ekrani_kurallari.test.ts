/*
 * Feeds the pure rule function one status at a time and compares the whole view object, so a
 * change in one field's rule cannot slip past a case written for another.
 */
import { describe, expect, it } from 'vitest';
import { engelGorunumu } from './engel_ekrani_kurallari';

/**
 * Month 1 is February, since Date counts months from 0. The division turns milliseconds into the
 * seconds the status carries.
 */
const BITIS = new Date(2027, 1, 3, 4, 5).getTime() / 1000;

describe('the block screen rules', () => {
  it('shows nothing of a status that has not arrived', () => {
    expect(engelGorunumu(false, null)).toEqual({ neden: null, sure: null, itiraz: null, incelemeIste: false, kalkti: false });
  });

  // A missing `bitis` reads as permanent, just like null. In the active case the duration and the
  // button keep their suspension values; only `kalkti` differs.
  it.each([
    ['a suspension with a reason and an end', { durum: 'askida', neden: 'Spam', bitis: BITIS }, { neden: 'Neden: Spam', sure: 'Bitiş: 03.02.2027 04:05', itiraz: null, incelemeIste: true, kalkti: false }],
    ['a permanent one', { durum: 'askida', bitis: null }, { neden: null, sure: 'Süre: kalıcı', itiraz: null, incelemeIste: true, kalkti: false }],
    ['an appeal under review hides the button', { durum: 'askida', itiraz: { durum: 'bekliyor' } }, { neden: null, sure: 'Süre: kalıcı', itiraz: 'İnceleme talebiniz değerlendiriliyor.', incelemeIste: false, kalkti: false }],
    ['a rejected one shows the answer under an empty line', { durum: 'askida', itiraz: { durum: 'red', yanit: 'Kurallar açık.' } }, { neden: null, sure: 'Süre: kalıcı', itiraz: 'İnceleme talebiniz reddedildi.\n\nKurallar açık.', incelemeIste: true, kalkti: false }],
    ['an accepted one', { durum: 'askida', itiraz: { durum: 'kabul' } }, { neden: null, sure: 'Süre: kalıcı', itiraz: 'İnceleme talebiniz kabul edildi.', incelemeIste: true, kalkti: false }],
    ['an active account', { durum: 'aktif' }, { neden: null, sure: 'Süre: kalıcı', itiraz: null, incelemeIste: true, kalkti: true }],
  ])('%s', (_ad, durum, gorunum) => {
    expect(engelGorunumu(false, durum)).toEqual(gorunum);
  });
});
