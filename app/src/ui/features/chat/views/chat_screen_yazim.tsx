// The chat screen's composer: sending, the emoji panel's insertions, the panel over the input
// (mentions, the link preview, the reply target) and the input bar with callbacks that stay the
// same, so it draws again only for its own props, not for every message that arrives.
import { memo, useMemo, type Dispatch, type ReactElement, type RefObject, type SetStateAction } from 'react';
import type { ChatModel } from '../../../../data/models/chat_model';
import { olcumIsareti } from '../../../../core/olcum';
import type { EkranEylemi } from '../../../core/ekran_eylemi';
import { useServisler } from '../../../core/servisler';
import { ChatInputBar, type KayitOrtami } from '../../../core/chat_input_bar';
import { bahsetmeOnerileri, emojiYerlestir, sonEmojilerGuncel } from '../../../core/yazim_kurallari';
import { BahsetmePaneli, OnizlemeTaslagi, YanitOnizleme } from './chat_screen_parcalari';
import type { ChatScreenViewModel } from '../view_models/chat_screen_view_model';
import { useSabitIslev } from './chat_screen_listesi';

/**
 * Wrapped once at module level, so the component type stays the same between draws. Created inside
 * the hook, it would be a new type on each draw and React would mount the input afresh, losing
 * focus and caret. The skip works by comparing props by identity, so a callback or object made
 * anew on each draw would defeat it.
 */
const SabitGirdiCubugu = memo(ChatInputBar);

export interface YazimGirdisi {
  durum: ChatScreenViewModel;
  sohbet: ChatModel;
  ben: string;
  eylem: EkranEylemi;
  girdi: RefObject<HTMLTextAreaElement | null>;
  /** Brings the list to its newest row after a send. */
  enAlta(): void;
  setEmojiAcik: Dispatch<SetStateAction<boolean>>;
  /**
   * The three optional callbacks are called with `?.`, so a button whose callback is not given
   * does nothing.
   */
  onEkMenusu?: (sohbet: ChatModel) => void;
  onKamera?: (sohbet: ChatModel) => void;
  onSesNotu?: (sohbet: ChatModel, bayt: Uint8Array, saniye: number, mime: string) => void | Promise<void>;
}

/**
 * Gives back the finished input bar together with `emojiEkle`, which lets a caller insert an emoji
 * into the same draft the bar shows. The draft text lives in `durum`, so both paths change it
 * through `metinDegisti`.
 */
export function useYazim(p: YazimGirdisi): { emojiEkle(emoji: string): void; cubuk: ReactElement } {
  const { durum, sohbet, ben, eylem, girdi, enAlta, setEmojiAcik } = p;
  const s = useServisler();
  const { metin, yanitlanan, onizleme } = durum;
  const gonder = (t: string) => {
    olcumIsareti('gonder:tik');
    // Read at the moment of sending. With no open chat, nothing is prepared, started or scrolled.
    const acik = s.ChatViewModel.currentChat;
    if (acik === null) return;
    const { yanit: y, zengin } = durum.gonderimHazirla(t, acik, ben);
    // Not waited for: a failed send shows as the message state "hata".
    eylem.baslat('gonder', () => s.ChatViewModel.sendMessage(t, y.replySender, y.replyText, y.replyToId, { zengin }), { sessiz: true });
    enAlta();
  };

  const emojiEkle = (emoji: string) => {
    const g = girdi.current;
    // -1 stands for no caret, here because the input is not mounted.
    const bas = g?.selectionStart ?? -1;
    const son = g?.selectionEnd ?? -1;
    // The caret counts only while the input has the focus; otherwise -1, -1 is passed in place of
    // a position.
    const r = g === null || document.activeElement !== g ? emojiYerlestir(durum.metin, -1, -1, emoji) : emojiYerlestir(durum.metin, bas, son, emoji);
    durum.metinDegisti(r.metin);
    // Waits a frame because React must first write the new text into the input; a caret set now
    // would apply to the old text. The ref is read again since the input may be gone by then.
    requestAnimationFrame(() => girdi.current?.setSelectionRange(r.imlec, r.imlec));
    // Not waited for, and nothing to tell when it fails.
    eylem.baslat('son-emojiler', () => s.StorageService.setSonEmojiler(sonEmojilerGuncel(emoji, s.StorageService.sonEmojiler)), { sessiz: true });
  };

  const kisiAdiGrup = (id: string) => s.ChatRepository.kisiAdi(id, { grup: sohbet.grup });
  const oneriler = bahsetmeOnerileri(metin, sohbet.grup, ben, kisiAdiGrup);
  // `undefined` when there is nothing to show, not an empty fragment: a fragment would be a new
  // element on each draw and make the bar draw again.
  const ustPanel =
    oneriler !== null || onizleme !== null || yanitlanan !== null ? (
      <>
        {oneriler !== null && (
          <BahsetmePaneli
            oneriler={oneriler.oneriler}
            onSec={(o) => {
              // The choice returns the whole new text, and its length puts the caret at the end,
              // one frame later as in `emojiEkle`.
              const yeni = durum.bahsetmeSec(o, oneriler.sorgu);
              requestAnimationFrame(() => girdi.current?.setSelectionRange(yeni.length, yeni.length));
            }}
          />
        )}
        {onizleme !== null && (
          <OnizlemeTaslagi
            baslik={onizleme.baslik ?? onizleme.site ?? ''}
            aciklama={onizleme.aciklama}
            resim={onizleme.resim}
            onKapat={() => durum.onizlemeyiKapat()}
          />
        )}
        {yanitlanan !== null && (
          <YanitOnizleme baslik={yanitlanan.benden ? 'Siz' : sohbet.gorunenAd} metin={yanitlanan.metin} onKapat={() => durum.yanitla(null)} />
        )}
      </>
    ) : undefined;

  // These are hook calls, so they must run on each draw in the same order: keep them out of
  // conditions and above any early return.
  const girdiGeri = {
    metin: useSabitIslev((t: string) => durum.metinDegisti(t)),
    gonder: useSabitIslev(gonder),
    ek: useSabitIslev(() => p.onEkMenusu?.(sohbet)),
    kamera: useSabitIslev(() => p.onKamera?.(sohbet)),
    sesNotu: useSabitIslev((b: Uint8Array, sn: number, mime: string) => p.onSesNotu?.(sohbet, b, sn, mime)),
    emoji: useSabitIslev(() => {
      // Takes the focus from the input before the panel toggles. Until the input is focused again,
      // `emojiEkle` therefore passes -1, -1 rather than the caret.
      girdi.current?.blur();
      setEmojiAcik((x) => !x);
    }),
  };

  // Kept between draws so that `sesKaydedici()` is not called on each keystroke and the bar
  // receives the same object.
  const kayit = useMemo<KayitOrtami>(
    () => ({ kaydedici: s.platform.sesKaydedici(), dosyalar: s.platform.dosyalar, saat: s.platform.saat }),
    [s],
  );

  const cubuk = (
    <SabitGirdiCubugu
      metin={metin}
      onMetin={girdiGeri.metin}
      girdiRef={girdi}
      onSend={girdiGeri.gonder}
      onAttach={girdiGeri.ek}
      onCamera={girdiGeri.kamera}
      onVoiceNote={girdiGeri.sesNotu}
      onEmoji={girdiGeri.emoji}
      ustPanel={ustPanel}
      kayit={kayit}
    />
  );
  return { emojiEkle, cubuk };
}
