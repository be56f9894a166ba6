/*
 * Runs grupDavetIcerigi over a table of invites and chats and compares the whole returned object,
 * so a changed word in the title, text or notification fails a row. The rows share one group and
 * one name lookup; only the call type and the chat vary.
 */
import { describe, expect, it } from 'vitest';
import { GrupDurumu, GrupUyesi } from '../../data/models/grup_durumu';
import type { BekleyenDavet } from '../../data/services/grup_arama_servisi';
import { grupDavetIcerigi } from './grup_arama_katmani_kurallari';

const grup = new GrupDurumu({ id: 'g1', ad: 'Aile', uyeler: [new GrupUyesi('u1', 'Ayşe', true)], surum: 1, olusturan: 'u1', olusturma: 1 });
const davet = (tip: 'goruntulu' | 'sesli'): BekleyenDavet => ({ gonderen: 'u1', sinyal: { id: 'a1', grup: 'g1', eylem: 'davet', tip } });
/**
 * An id other than u1 gives "Bilinmeyen", so looking up anything but the invite's gonderen would
 * show in the expected text.
 */
const adi = (id: string) => (id === 'u1' ? 'Ayşe' : 'Bilinmeyen');

describe('the invite dialog and notification', () => {
  // The locked row still carries the group and "Aile", so its neutral texts can come only from the
  // kilitli check.
  it.each([
    ['a video call', davet('goruntulu'), { grup, kilitli: false, gorunenAd: 'Aile' }, { baslik: 'Aile', metin: 'Ayşe görüntülü grup araması başlattı', bildirim: { baslik: 'Aile', govde: '📞 Ayşe görüntülü grup araması başlattı' } }],
    ['a voice call', davet('sesli'), { grup, kilitli: false, gorunenAd: 'Aile' }, { baslik: 'Aile', metin: 'Ayşe sesli grup araması başlattı', bildirim: { baslik: 'Aile', govde: '📞 Ayşe sesli grup araması başlattı' } }],
    ['a locked chat names nobody', davet('goruntulu'), { grup, kilitli: true, gorunenAd: 'Aile' }, { baslik: 'Grup araması', metin: 'Kilitli bir sohbette arama başladı.', bildirim: { baslik: 'Vesk', govde: 'Yeni arama' } }],
    ['a chat without its group state', davet('sesli'), { grup: null, kilitli: false, gorunenAd: 'Aile' }, null],
    ['no chat', davet('sesli'), undefined, null],
  ] as const)('%s', (_ad, d, sohbet, beklenen) => {
    expect(grupDavetIcerigi(d, sohbet, adi)).toEqual(beklenen);
  });
});
