// MessageBubble: one ordinary message of the open chat, as a video note, a sticker or a
// bubble with its sender line, forwarded mark, reply quote, attachment, cards, text,
// footer and reaction pill. It takes everything it shows and every action through its
// props (the chat screen resolves names and services); it reacts only to a long press or a
// right click, which it reports with the place of the press.
import { useRef, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FastForwardIcon from '@mui/icons-material/FastForward';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplyIcon from '@mui/icons-material/Reply';
import StarIcon from '@mui/icons-material/Star';
import type { MessageModel } from '../../data/models/message_model';
import { RENKLER, kimlikRengi } from './tema';
import { balonBicimi, balonParcalari, gonderenRengi, saatMetni, tepkiMetinleri, tikIsareti, type Tik } from './message_bubble_kurallari';
import { EkGorsel, EkGorunum, VideoNotGorunum } from './ek_gorunum';
import { BaglantiliMetin, EtkinlikKarti, GOVDE_STILI, KonumKarti, OnizlemeKarti, TekSeferlikEk } from './zengin_gorunum';
import { AnketGorunum, KisiKartiGorunum } from './zengin_ekler';

export interface BasmaKonumu {
  readonly x: number;
  readonly y: number;
}

export interface MessageBubbleProps {
  mesaj: MessageModel;
  /** Long press or right click anywhere on the message. */
  onMesajMenusu(mesaj: MessageModel, konum: BasmaKonumu): void;
  /** The contact card's "Mesaj gönder"; given only for a message with a card. */
  onKisi?: () => void;
  /** The sender's member label in the group. */
  gonderenEtiketi?: string;
  /** The event card's join button. */
  onPlanliArama?: (video: boolean) => void;
  /** Read receipts on (blue double tick). */
  okunduAcik: boolean;
  /** The signed-in user's id ("" when none). */
  ben: string;
  /** The reply quote's title, resolved by the chat screen. */
  yanitBasligi: string;
  /** Names whose "@" mention is highlighted. */
  bahsetmeAdlari: readonly string[];
  /** A voter's name in the poll. */
  kisiAdi(kullaniciId: string): string;
  oyVer?: (secimler: number[]) => void;
  /** Stops my live location share; given only while it runs. */
  canliDurdur?: () => void;
  /** After a view-once attachment was shown. */
  tekSeferlikAcildi?: () => void;
}

const UZUN_BASMA_MS = 500;

function useUzunBasma(calis: (k: BasmaKonumu) => void) {
  const zaman = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bas = useRef<BasmaKonumu | null>(null);
  const iptal = () => {
    if (zaman.current !== null) clearTimeout(zaman.current);
    zaman.current = null;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.button !== 0) return;
      const k = { x: e.clientX, y: e.clientY };
      bas.current = k;
      iptal();
      zaman.current = setTimeout(() => {
        zaman.current = null;
        calis(k);
      }, UZUN_BASMA_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const b = bas.current;
      if (b !== null && Math.hypot(e.clientX - b.x, e.clientY - b.y) > 10) iptal();
    },
    onPointerUp: iptal,
    onPointerLeave: iptal,
    onPointerCancel: iptal,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      iptal();
      calis({ x: e.clientX, y: e.clientY });
    },
  };
}

const kucuk = { fontSize: 14, color: RENKLER.gri } as const;

export function TikIsareti({ tik }: { tik: Tik }) {
  switch (tik) {
    case 'saat':
      return <AccessTimeIcon aria-label="bekliyor" sx={kucuk} />;
    case 'hata':
      return <ErrorOutlineIcon aria-label="gönderilemedi" sx={{ ...kucuk, color: RENKLER.yikici }} />;
    case 'mavi':
      return <DoneAllIcon aria-label="okundu" sx={{ ...kucuk, color: RENKLER.okundu }} />;
    case 'cift':
      return <DoneAllIcon aria-label="iletildi" sx={kucuk} />;
    case 'tek':
      return <DoneIcon aria-label="gönderildi" sx={kucuk} />;
    default: {
      const yok: never = tik;
      return yok;
    }
  }
}

function Hizali({ benden, children }: { benden: boolean; children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: benden ? 'flex-end' : 'flex-start', px: 1, py: '2px' }}>{children}</Box>;
}

export function MessageBubble(p: MessageBubbleProps) {
  const m = p.mesaj;
  const basma = useUzunBasma((k) => p.onMesajMenusu(m, k));
  const bicim = balonBicimi(m);
  const saat = <Typography sx={{ fontSize: 11, color: RENKLER.gri }}>{saatMetni(m.zaman)}</Typography>;
  const tik = m.benden && !m.silindiMi ? <TikIsareti tik={tikIsareti(m.durum, p.okunduAcik)} /> : null;

  if (bicim === 'videoNot' && m.ek !== null) {
    return (
      <Hizali benden={m.benden}>
        <Box {...basma} data-mesaj-id={m.id} sx={{ display: 'flex', flexDirection: 'column', alignItems: m.benden ? 'flex-end' : 'flex-start', gap: '2px' }}>
          <VideoNotGorunum ek={m.ek} />
          {saat}
        </Box>
      </Hizali>
    );
  }
  if (bicim === 'cikartma' && m.ek !== null) {
    return (
      <Hizali benden={m.benden}>
        <Box {...basma} data-mesaj-id={m.id}>
          <Box sx={{ width: 150, height: 150, position: 'relative' }}>
            <EkGorsel ek={m.ek} sigdir="contain" kutu />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5 }}>
            {saat}
            {tik}
          </Box>
        </Box>
      </Hizali>
    );
  }

  const b = balonParcalari(m);
  const tepkiler = b.tepkiler ? tepkiMetinleri(m.tepkiSayilari) : [];
  const konum = m.zengin.konum as Readonly<Record<string, unknown>> | undefined;
  const onizleme = m.zengin.onizleme as Readonly<Record<string, unknown>> | undefined;
  const etkinlik = m.zengin.etkinlik as Readonly<Record<string, unknown>> | undefined;
  return (
    <Hizali benden={m.benden}>
      <Box
        {...basma}
        data-mesaj-id={m.id}
        data-testid="mesaj-balonu"
        sx={{
          position: 'relative',
          maxWidth: '78%',
          bgcolor: m.benden ? RENKLER.balonGiden : RENKLER.balonGelen,
          color: RENKLER.yazi,
          borderRadius: m.benden ? '8px 8px 0 8px' : '8px 8px 8px 0',
          boxShadow: `0 1px 1px ${RENKLER.golge}`,
          px: 1,
          pt: 0.5,
          pb: 0.25,
          mb: tepkiler.length > 0 ? '14px' : 0,
          userSelect: 'text',
        }}
      >
        {!m.benden && m.gonderenAd !== null && (
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: kimlikRengi(gonderenRengi(m.gonderenId)) }}>
            {m.gonderenAd}
            {p.gonderenEtiketi !== undefined && p.gonderenEtiketi !== '' && (
              <span style={{ color: RENKLER.gri, fontWeight: 400, fontSize: 12 }}>{`  ${p.gonderenEtiketi}`}</span>
            )}
          </Typography>
        )}
        {b.iletildi !== 'yok' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: RENKLER.gri }}>
            {b.iletildi === 'sikca' ? <FastForwardIcon sx={{ fontSize: 14 }} /> : <ReplyIcon sx={{ fontSize: 14, transform: 'scaleX(-1)' }} />}
            <Typography sx={{ fontSize: 12, fontStyle: 'italic' }}>{b.iletildi === 'sikca' ? 'Sıkça iletildi' : 'İletildi'}</Typography>
          </Box>
        )}
        {b.yanit && (
          <Box
            data-testid="yanit-alintisi"
            sx={{ borderRadius: '6px', borderLeft: `3.5px solid ${RENKLER.marka}`, bgcolor: m.benden ? RENKLER.alintiGiden : RENKLER.alinti, px: 1, py: 0.5, mb: 0.5 }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 13, color: RENKLER.marka }}>{p.yanitBasligi}</Typography>
            <Typography sx={{ fontSize: 13, color: RENKLER.gri, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {m.yanitMetin}
            </Typography>
          </Box>
        )}
        {b.ek === 'tekSeferlik' && <TekSeferlikEk mesaj={m} onAcildi={p.tekSeferlikAcildi} />}
        {b.ek === 'ek' && m.ek !== null && (
          <Box sx={{ mb: 0.5 }}>
            <EkGorunum ek={m.ek} />
          </Box>
        )}
        {b.yazi && <Typography sx={{ fontSize: 13, color: RENKLER.gri, fontStyle: 'italic' }}>{m.yazi}</Typography>}
        {b.kisi && m.kisi !== null && <KisiKartiGorunum kisi={m.kisi} onMesaj={p.onKisi} />}
        {b.etkinlik && etkinlik !== undefined && <EtkinlikKarti etkinlik={etkinlik} onKatil={p.onPlanliArama} />}
        {b.anket && <AnketGorunum mesaj={m} ben={p.ben} adi={p.kisiAdi} oyVer={(s) => p.oyVer?.(s)} />}
        {b.konum && konum !== undefined && <KonumKarti konum={konum} canliBitis={m.canliBitis} onDurdur={p.canliDurdur} />}
        {b.onizleme && onizleme !== undefined && <OnizlemeKarti onizleme={onizleme} />}
        {b.govde === 'ses' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 180 }}>
            <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: RENKLER.marka, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PlayArrowIcon sx={{ color: RENKLER.uzeri, fontSize: 20 }} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Box sx={{ height: 4, borderRadius: 2, bgcolor: RENKLER.cizgi }}>
                <Box sx={{ width: '35%', height: '100%', bgcolor: RENKLER.marka, borderRadius: 2 }} />
              </Box>
              <Typography sx={{ fontSize: 12, color: RENKLER.gri }}>{m.sesSure === null ? '0:14' : `${m.sesSure} sn`}</Typography>
            </Box>
          </Box>
        )}
        {b.govde === 'silindi' && <Typography sx={{ ...GOVDE_STILI, color: RENKLER.gri, fontStyle: 'italic' }}>{m.metin}</Typography>}
        {b.govde === 'metin' && <BaglantiliMetin metin={m.metin} adlar={p.bahsetmeAdlari} />}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5, mt: '1px' }}>
          {m.duzenlendiMi && <Typography sx={{ fontSize: 11, color: RENKLER.gri }}>(düzenlendi)</Typography>}
          {m.saklandi && <BookmarkIcon aria-label="saklandı" sx={{ fontSize: 12, color: RENKLER.gri }} />}
          {m.yildizli && <StarIcon aria-label="yıldızlı" sx={{ fontSize: 12, color: RENKLER.gri }} />}
          {saat}
          {tik}
        </Box>
        {tepkiler.length > 0 && (
          <Box
            data-testid="tepkiler"
            sx={{
              position: 'absolute',
              bottom: -10,
              ...(m.benden ? { right: 8 } : { left: 8 }),
              bgcolor: RENKLER.yuzeyUst,
              borderRadius: '12px',
              boxShadow: `0 1px 3px ${RENKLER.golge}`,
              px: 0.75,
              fontSize: 13,
              lineHeight: '20px',
              pointerEvents: 'none',
              whiteSpace: 'nowrap',
            }}
          >
            {tepkiler.join(' ')}
          </Box>
        )}
      </Box>
    </Hizali>
  );
}
