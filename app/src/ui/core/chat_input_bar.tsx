// ChatInputBar: the composer bar: emoji button, text box, attach and camera buttons and the
// round action button that sends the text or, held while the text is empty, records a voice
// note (the recording's rules live in ses_kaydi). It edits the chat screen's text through
// `metin`/`onMetin` and reports every intent through its callbacks.
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, IconButton, InputBase, Typography, useMediaQuery } from '@mui/material';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import type { Dosyalar } from '../../platform/dosyalar';
import { sistemSaati, type Saat } from '../../platform/saat';
import type { SesKaydedici } from '../../platform/ses_kaydedici';
import { useSnack } from './kit';
import { useEkranEylemi } from './ekran_eylemi';
import { RENKLER } from './tema';
import { KayitDugmesi, SesKaydi, type KayitDurumu } from './ses_kaydi';
import { sureYaz } from './message_bubble_kurallari';
import { enterGonderir } from './yazim_kurallari';

/**
 * The bar's recording effect depends on the identity of this object, so the parent must keep
 * passing the same one: a new literal on each render would close the recorder and build another
 * every time.
 */
export interface KayitOrtami {
  kaydedici: SesKaydedici;
  dosyalar: Dosyalar;
  saat: Saat;
}

export interface ChatInputBarProps {
  metin: string;
  onMetin(metin: string): void;
  girdiRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * Gets the trimmed text, never an empty one, after `onMetin('')` has already been called.
   */
  onSend(metin: string): void;
  onAttach(): void;
  onCamera(): void;
  /**
   * Looked up when the note is ready, so a note whose recording began under an earlier render
   * still reaches the latest callback.
   */
  onVoiceNote(bayt: Uint8Array, saniye: number, mime: string): void | Promise<void>;
  onEmoji(): void;
  ustPanel?: ReactNode;
  /** The recorder; none where this device has no microphone facility. */
  kayit: KayitOrtami | null;
}

/**
 * One round button serves two gestures, split by `yaziVar`: with text, a click sends and the press
 * is ignored; without text, the press goes to the recording button and the click that follows does
 * nothing.
 */
export function ChatInputBar(p: ChatInputBarProps) {
  const snack = useSnack();
  // The recorder's own failures show nothing beyond its hints (the send path reports its own).
  const eylem = useEkranEylemi('chat_input_bar');
  // Text made of spaces or newlines alone counts as empty, so it shows the microphone and the
  // camera and cannot be sent.
  const yaziVar = p.metin.trim() !== '';
  // A mouse or trackpad: a keyboard is at hand, so Enter sends.
  const incePointer = useMediaQuery('(pointer: fine)', { noSsr: true });
  // Reached by Enter and by every click on the round button, including the click that ends a voice
  // press; the early return keeps that one from sending an empty message.
  const gonder = () => {
    if (!yaziVar) return;
    const t = p.metin.trim();
    // Cleared before `onSend`, so text the parent puts back while sending is not wiped by this
    // call.
    p.onMetin('');
    p.onSend(t);
  };
  // `gecen` is in milliseconds: at 65400 the bar passes 65 seconds to `sureYaz`, and the remainder
  // 400 is below 500, so the blinking microphone is visible.
  const [durum, setDurum] = useState<KayitDurumu>({ kaydediyor: false, iptalEdilecek: false, gecen: 0 });
  // The button's colour follows the cancel flag alone, which only a new recording clears.
  const [iptalRengi, setIptalRengi] = useState(false);
  const kayitRef = useRef<SesKaydi | null>(null);
  // The recorder and the button outlive many renders; they call through this ref, refreshed on
  // each render, instead of keeping the callbacks they were built with.
  const geri = useRef({ onVoiceNote: p.onVoiceNote, snack, eylem });
  geri.current = { onVoiceNote: p.onVoiceNote, snack, eylem };

  useEffect(() => {
    if (p.kayit === null) return;
    const k = new SesKaydi({
      ...p.kayit,
      sesNotu: (b, s, mime) => geri.current.onVoiceNote(b, s, mime),
      ipucu: (t) => geri.current.snack(t),
      // Reads `k`, which is assigned only once the constructor returns, so `SesKaydi` must not
      // report a change while it is being constructed.
      degisti: () => {
        const d = k.durum;
        setDurum(d);
        if (d.kaydediyor) setIptalRengi(d.iptalEdilecek);
      },
    });
    kayitRef.current = k;
    return () => {
      // Emptied before closing starts, so a press during the closing finds no recorder. The
      // closing uses `k`, because the ref may by then hold the next recorder.
      kayitRef.current = null;
      geri.current.eylem.baslat('kayit-kapat', () => k.kapat(), { sessiz: true });
    };
  }, [p.kayit]);

  // Without a recorder the press still gives its hints, on the system clock.
  const saat = p.kayit?.saat ?? sistemSaati;
  // The press, moves and release of one hold must reach the same object although recording
  // re-renders the bar, so it is rebuilt only for another clock. The recorder is passed as a
  // function, so a replaced one is found without a rebuild.
  const dugme = useMemo(
    () =>
      new KayitDugmesi({
        saat,
        kayit: () => kayitRef.current,
        ipucu: (t) => geri.current.snack(t),
        calistir: (olay, is) => geri.current.eylem.baslat(olay, is, { sessiz: true }),
      }),
    [saat],
  );
  useEffect(() => () => dugme.kapat(), [dugme]);
  const basildi = (e: React.PointerEvent<HTMLButtonElement>) => {
    // Button 0 is the main mouse button and also what touch or pen contact reports; a right click
    // starts nothing.
    if (yaziVar || e.button !== 0) return;
    // With the pointer captured, moves and the release keep arriving after the finger slides off
    // the button, which sliding to cancel depends on.
    e.currentTarget.setPointerCapture(e.pointerId);
    dugme.basildi(e.clientX);
  };
  // Serves both pointer up and pointer cancel, so a hold the system interrupts ends like a
  // release. It also runs after presses that `basildi` ignored.
  const birakildi = () => dugme.birakildi();

  const kaydediyor = durum.kaydediyor;
  const dugmeRengi = iptalRengi ? RENKLER.yikici : RENKLER.marka;
  return (
    <Box sx={{ bgcolor: 'transparent' }}>
      {p.ustPanel !== undefined && !kaydediyor && <Box sx={{ px: 1 }}>{p.ustPanel}</Box>}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, p: 0.75 }}>
        <Box sx={{ flex: 1, minWidth: 0, bgcolor: RENKLER.yuzey, color: RENKLER.yazi, borderRadius: '24px', display: 'flex', alignItems: 'flex-end', minHeight: 48, px: 0.5 }}>
          {kaydediyor ? (
            <Box sx={{ height: 48, flex: 1, display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
              <MicIcon sx={{ color: RENKLER.yikici, visibility: durum.gecen % 1000 < 500 ? 'visible' : 'hidden' }} />
              <Typography>{sureYaz(Math.floor(durum.gecen / 1000))}</Typography>
              <Box sx={{ flex: 1 }} />
              <Typography sx={{ fontSize: 13, color: durum.iptalEdilecek ? RENKLER.yikici : RENKLER.gri }}>
                {durum.iptalEdilecek ? 'Bırakınca iptal edilecek' : '‹ İptal için kaydırın'}
              </Typography>
            </Box>
          ) : (
            <>
              <IconButton aria-label="Emoji" onClick={p.onEmoji} sx={{ color: RENKLER.ikon }}>
                <EmojiEmotionsOutlinedIcon />
              </IconButton>
              <InputBase
                inputRef={p.girdiRef}
                value={p.metin}
                onChange={(e) => p.onMetin(e.target.value)}
                onKeyDown={(e) => {
                  // keyCode 229: a key an input method took, reported before its composition starts.
                  if (!enterGonderir({ ...e, isComposing: e.nativeEvent.isComposing || e.keyCode === 229 }, incePointer)) return;
                  // Stops the multiline box from adding a newline for an Enter that sends; with
                  // blank text the key is swallowed and nothing is sent.
                  e.preventDefault();
                  gonder();
                }}
                placeholder="Bir mesaj yazın…"
                multiline
                maxRows={5}
                slotProps={{ input: { autoCapitalize: 'sentences', 'aria-label': 'Mesaj' } }}
                sx={{ flex: 1, py: 1.25, fontSize: 16, color: 'inherit' }}
              />
              <IconButton aria-label="Ekle" onClick={p.onAttach} sx={{ color: RENKLER.ikon }}>
                <AttachFileIcon />
              </IconButton>
              {!yaziVar && (
                <IconButton aria-label="Kamera" onClick={p.onCamera} sx={{ color: RENKLER.ikon }}>
                  <CameraAltIcon />
                </IconButton>
              )}
            </>
          )}
        </Box>
        <IconButton
          aria-label={yaziVar ? 'Gönder' : 'Sesli mesaj'}
          onClick={gonder}
          onPointerDown={basildi}
          onPointerMove={(e) => dugme.kaydirildi(e.clientX)}
          onPointerUp={birakildi}
          onPointerCancel={birakildi}
          onContextMenu={(e) => e.preventDefault()}
          sx={{
            width: kaydediyor ? 64 : 48,
            height: kaydediyor ? 64 : 48,
            bgcolor: dugmeRengi,
            color: RENKLER.uzeri,
            transition: 'all 150ms',
            touchAction: 'none',
            '&:hover': { bgcolor: dugmeRengi },
          }}
        >
          {yaziVar ? <SendIcon sx={{ fontSize: 24 }} /> : <MicIcon sx={{ fontSize: kaydediyor ? 30 : 24 }} />}
        </IconButton>
      </Box>
    </Box>
  );
}
