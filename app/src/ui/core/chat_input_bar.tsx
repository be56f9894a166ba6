// ChatInputBar: the composer bar: emoji button, text box, attach and camera buttons and the
// round action button that sends the text or, held while the text is empty, records a voice
// note (the recording's rules live in ses_kaydi). It edits the chat screen's text through
// `metin`/`onMetin` and reports every intent through its callbacks.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import type { Dosyalar } from '../../platform/dosyalar';
import type { Saat } from '../../platform/saat';
import type { SesKaydedici } from '../../platform/ses_kaydedici';
import { useSnack } from './kit';
import { RENKLER } from './tema';
import { IPUCU_METNI, IZIN_METNI, SesKaydi, type KayitDurumu } from './ses_kaydi';
import { sureYaz } from './message_bubble_kurallari';

export interface KayitOrtami {
  kaydedici: SesKaydedici;
  dosyalar: Dosyalar;
  saat: Saat;
}

export interface ChatInputBarProps {
  metin: string;
  onMetin(metin: string): void;
  girdiRef: RefObject<HTMLTextAreaElement | null>;
  onSend(metin: string): void;
  onAttach(): void;
  onCamera(): void;
  onVoiceNote(bayt: Uint8Array, saniye: number, mime: string): void | Promise<void>;
  onEmoji(): void;
  ustPanel?: ReactNode;
  /** The recorder; none where this device has no microphone facility. */
  kayit: KayitOrtami | null;
}

const UZUN_BASMA_MS = 400;

export function ChatInputBar(p: ChatInputBarProps) {
  const snack = useSnack();
  const yaziVar = p.metin.trim() !== '';
  const [durum, setDurum] = useState<KayitDurumu>({ kaydediyor: false, iptalEdilecek: false, gecen: 0 });
  // The button's colour follows the cancel flag alone, which only a new recording clears.
  const [iptalRengi, setIptalRengi] = useState(false);
  const kayitRef = useRef<SesKaydi | null>(null);
  const geri = useRef({ onVoiceNote: p.onVoiceNote, snack });
  geri.current = { onVoiceNote: p.onVoiceNote, snack };

  useEffect(() => {
    if (p.kayit === null) return;
    const k = new SesKaydi({
      ...p.kayit,
      sesNotu: (b, s, mime) => geri.current.onVoiceNote(b, s, mime),
      ipucu: (t) => geri.current.snack(t),
      degisti: () => {
        const d = k.durum;
        setDurum(d);
        if (d.kaydediyor) setIptalRengi(d.iptalEdilecek);
      },
    });
    kayitRef.current = k;
    return () => {
      kayitRef.current = null;
      void k.kapat();
    };
  }, [p.kayit]);

  const basma = useRef<{ x: number; zaman: ReturnType<typeof setTimeout> | null; basladi: boolean } | null>(null);
  const basildi = (e: React.PointerEvent<HTMLButtonElement>) => {
    if (yaziVar || e.button !== 0) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    const b = { x: e.clientX, zaman: null as ReturnType<typeof setTimeout> | null, basladi: false };
    b.zaman = setTimeout(() => {
      b.zaman = null;
      b.basladi = true;
      const k = kayitRef.current;
      if (k === null) {
        snack(IZIN_METNI);
        return;
      }
      void k.baslat();
    }, UZUN_BASMA_MS);
    basma.current = b;
  };
  const birakildi = () => {
    const b = basma.current;
    basma.current = null;
    if (b === null) return;
    if (b.zaman !== null) {
      clearTimeout(b.zaman);
      snack(IPUCU_METNI);
      return;
    }
    void kayitRef.current?.bitir();
  };

  const kaydediyor = durum.kaydediyor;
  const dugmeRengi = iptalRengi ? RENKLER.yikici : RENKLER.marka;
  return (
    <Box sx={{ bgcolor: 'transparent' }}>
      {p.ustPanel !== undefined && !kaydediyor && <Box sx={{ px: 1 }}>{p.ustPanel}</Box>}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, p: 0.75 }}>
        <Box sx={{ flex: 1, minWidth: 0, bgcolor: '#fff', borderRadius: '24px', display: 'flex', alignItems: 'flex-end', minHeight: 48, px: 0.5 }}>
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
              <IconButton aria-label="Emoji" onClick={p.onEmoji} sx={{ color: '#6A5C60' }}>
                <EmojiEmotionsOutlinedIcon />
              </IconButton>
              <InputBase
                inputRef={p.girdiRef}
                value={p.metin}
                onChange={(e) => p.onMetin(e.target.value)}
                placeholder="Bir mesaj yazın…"
                multiline
                maxRows={5}
                slotProps={{ input: { autoCapitalize: 'sentences', 'aria-label': 'Mesaj' } }}
                sx={{ flex: 1, py: 1.25, fontSize: 16 }}
              />
              <IconButton aria-label="Ekle" onClick={p.onAttach} sx={{ color: '#6A5C60' }}>
                <AttachFileIcon />
              </IconButton>
              {!yaziVar && (
                <IconButton aria-label="Kamera" onClick={p.onCamera} sx={{ color: '#6A5C60' }}>
                  <CameraAltIcon />
                </IconButton>
              )}
            </>
          )}
        </Box>
        <IconButton
          aria-label={yaziVar ? 'Gönder' : 'Sesli mesaj'}
          onClick={() => {
            if (!yaziVar) return;
            const t = p.metin.trim();
            p.onMetin('');
            p.onSend(t);
          }}
          onPointerDown={basildi}
          onPointerMove={(e) => {
            const b = basma.current;
            if (b !== null && b.basladi) kayitRef.current?.kaydir(e.clientX - b.x);
          }}
          onPointerUp={birakildi}
          onPointerCancel={birakildi}
          onContextMenu={(e) => e.preventDefault()}
          sx={{
            width: kaydediyor ? 64 : 48,
            height: kaydediyor ? 64 : 48,
            bgcolor: dugmeRengi,
            color: '#fff',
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
