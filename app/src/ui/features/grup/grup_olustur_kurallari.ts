// The creation screen's rules: its title, when the form may be sent, the member row's
// subtitle, the member limit, and the creation step itself. A creation the engine stored
// but could not announce still gives its chat: the screen opens it as on success, so a
// second tap can never make a second group.
import type { ChatModel } from '../../../data/models/chat_model';
import type { GrupRef, GrupUyesi } from '../../../data/models/grup_durumu';
import { GrupDuyurulamadi, type ChatRepository } from '../../../data/repositories/chat_repository';
import { uyeSiniriAsilir } from './grup_degisimleri';

export function olusturBasligi(topluluk: boolean, ust: GrupRef | null): string {
  if (topluluk) return 'Yeni topluluk';
  if (ust !== null) return `«${ust.ad}» içinde yeni grup`;
  return 'Yeni grup';
}

/** A name that is not blank, and for a group at least one member. */
export function formGecerli(ad: string, topluluk: boolean, secilenSayisi: number): boolean {
  return ad.trim() !== '' && (topluluk || secilenSayisi > 0);
}

export function secilenlerMetni(secilen: readonly GrupUyesi[]): string {
  return secilen.length === 0 ? 'Henüz kimse seçilmedi' : secilen.map((u) => u.ad).join(', ');
}

/** The creator counts as the first member; a picked entry with my own id is not added again. */
export function olusturmaSiniriAsilir(secilen: readonly GrupUyesi[], ben: string): boolean {
  return uyeSiniriAsilir(1, secilen.filter((u) => u.kullaniciId !== ben).length);
}

export interface GrupFormu {
  readonly ad: string;
  readonly aciklama: string;
  readonly foto: string | null;
  readonly topluluk: boolean;
  readonly ustToplulukId: string | null;
  readonly uyeler: readonly GrupUyesi[];
}

export interface GrupKurulumu {
  /** The stored chat to open; none when nothing was stored. */
  readonly sohbet: ChatModel | null;
  /** The failure, when there was one. */
  readonly hata: unknown;
}

/** Creates the group; a failure after it was stored still gives its chat. Never rejects. */
export async function grupKur(repo: Pick<ChatRepository, 'grupOlustur'>, f: GrupFormu): Promise<GrupKurulumu> {
  try {
    const sohbet = await repo.grupOlustur(f.aciklama, f.ad, f.foto, f.topluluk, f.ustToplulukId, f.uyeler);
    return { sohbet, hata: null };
  } catch (e) {
    return { sohbet: e instanceof GrupDuyurulamadi ? e.sohbet : null, hata: e };
  }
}

/** The text when nothing was stored and the failure has no user text of its own. */
export function olusturulamadiMetni(topluluk: boolean): string {
  return `${topluluk ? 'Topluluk' : 'Grup'} oluşturulamadı. Lütfen tekrar deneyin.`;
}
