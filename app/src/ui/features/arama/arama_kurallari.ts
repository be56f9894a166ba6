// Calls from the chat screen, as plain rules and the narrow surface of the call services
// the screen uses: which call buttons a chat shows, the member provider handed to a group
// call, what the join button of an event does, and the voice-chat banner's content. The
// calls themselves (signalling, media, the call screens) belong to the call services.
import type { ChangeNotifier, DegerBildirici } from '../../../core/observable';
import type { ChatModel } from '../../../data/models/chat_model';
import { uyeMi } from '../../../data/services/grup_kurallari';
import type { BekleyenDavet, SesliSohbetKaydi, SesliSohbetler, UyeSaglayici } from '../../../data/services/grup_arama_servisi';

/** The one-to-one call service as the chat screen uses it. */
export interface BireBirAramaServisi {
  /** Gives an error text, or none once the call was set up. */
  ara(ad: string, foto: string | null, video: boolean, kullaniciId: string): Promise<string | null>;
}

export type { BekleyenDavet, SesliSohbetKaydi, SesliSohbetler, UyeSaglayici } from '../../../data/services/grup_arama_servisi';

/** A value notifier as a screen reads it. */
type Deger<T> = Pick<DegerBildirici<T>, 'deger' | 'subscribe' | 'getSnapshot'>;

/** The group call service as the chat screen uses it; it notifies when its call changes. */
export interface GrupAramaServisi extends Pick<ChangeNotifier, 'subscribe' | 'getSnapshot'> {
  readonly aktif: boolean;
  readonly aktifAramaId: string | null;
  /** The pending invite. */
  readonly davet: Deger<BekleyenDavet | null>;
  /** The running voice chats, by group id. */
  readonly sesliSohbetler: Deger<SesliSohbetler>;
  baslat(aramaId: string, video: boolean, grupId: string, sesliSohbet: boolean, uyeler: UyeSaglayici): Promise<string | null>;
  katil(uyeler: UyeSaglayici): Promise<string | null>;
  sesliSohbeteKatil(grupId: string, uyeler: UyeSaglayici): Promise<string | null>;
}

/** A voice chat whose last signal is older than this shows no banner. */
export const AFIS_OMRU_MS = 10_800_000;

/** The header's voice-call and video-call buttons: a peer, not blocked, not the self chat. */
export function birebirAranabilir(c: Pick<ChatModel, 'kullaniciId' | 'engelliMi' | 'grup'>, ben: string): boolean {
  return c.grup === null && c.kullaniciId !== null && c.kullaniciId !== '' && !c.engelliMi && c.kullaniciId !== ben;
}

/** The three group-call buttons: a group that has not ended, is no community, and holds me. */
export function grupAranabilir(c: Pick<ChatModel, 'grup'>, ben: string): boolean {
  const g = c.grup;
  return g !== null && !g.bitti && !g.toplulukMu && uyeMi(g, ben);
}

/** Reads the group's members afresh at every call, me included; none when the chat is gone. */
export function uyeSaglayici(sohbet: (id: string) => Pick<ChatModel, 'grup'> | undefined, grupId: string): UyeSaglayici {
  return () => sohbet(`g-${grupId}`)?.grup?.uyeler.map((u) => u.kullaniciId) ?? [];
}

export type PlanliAramaKarari = 'ara' | 'katil' | 'grupAra';

/** What an event's join button does in this chat. */
export function planliAramaKarari(c: Pick<ChatModel, 'grup'>, davet: BekleyenDavet | null): PlanliAramaKarari {
  if (c.grup === null) return 'ara';
  return davet !== null && davet.sinyal.grup === c.grup.id ? 'katil' : 'grupAra';
}

export interface AfisIcerigi {
  readonly baslik: string;
  /** The first three participants. */
  readonly katilanIdleri: readonly string[];
}

/** The voice-chat banner of a group, or none. */
export function sesliSohbetAfisi(kayit: SesliSohbetKaydi | undefined, simdi: number, aktifAramaId: string | null): AfisIcerigi | null {
  if (kayit === undefined) return null;
  // A last signal in the future counts as fresh.
  if (simdi - kayit.son > AFIS_OMRU_MS) return null;
  if (aktifAramaId !== null && kayit.sinyal.id === aktifAramaId) return null;
  return { baslik: `Sesli sohbet sürüyor · ${kayit.katilanlar.length} kişi`, katilanIdleri: kayit.katilanlar.slice(0, 3) };
}
