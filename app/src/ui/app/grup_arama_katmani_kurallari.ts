// What the shell shows for a pending group-call invite: the dialog's title and text, and
// the notification's title and body while the app is not in the foreground. A locked
// chat's invite names neither the group nor the caller.
import type { ChatModel } from '../../data/models/chat_model';
import type { BekleyenDavet } from '../../data/services/grup_arama_servisi';

export interface DavetIcerigi {
  readonly baslik: string;
  readonly metin: string;
  readonly bildirim: { readonly baslik: string; readonly govde: string };
}

/** None when the group's chat or its state is gone: the invite is not offered then. */
export function grupDavetIcerigi(
  davet: BekleyenDavet,
  sohbet: Pick<ChatModel, 'grup' | 'kilitli' | 'gorunenAd'> | undefined,
  kisiAdi: (kullaniciId: string, grup: NonNullable<ChatModel['grup']>) => string,
): DavetIcerigi | null {
  const durum = sohbet?.grup;
  if (sohbet === undefined || durum === undefined || durum === null) return null;
  if (sohbet.kilitli) return { baslik: 'Grup araması', metin: 'Kilitli bir sohbette arama başladı.', bildirim: { baslik: 'Vesk', govde: 'Yeni arama' } };
  const metin = `${kisiAdi(davet.gonderen, durum)} ${davet.sinyal.tip === 'goruntulu' ? 'görüntülü' : 'sesli'} grup araması başlattı`;
  return { baslik: sohbet.gorunenAd, metin, bildirim: { baslik: sohbet.gorunenAd, govde: `📞 ${metin}` } };
}
