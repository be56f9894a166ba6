// MessageBubble: one ordinary message of the open chat, as a video note, a sticker or a
// bubble with its sender line, forwarded mark, reply quote, attachment, cards, text,
// footer and reaction pill. It takes everything it shows and every action through its
// props (the chat screen resolves names and services); it reacts only to a long press or a
// right click, which it reports with the place of the press.
import { useRef, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import FastForwardIcon from '@mui/icons-material/FastForward';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplyIcon from '@mui/icons-material/Reply';
import type { MessageModel } from '../../data/models/message_model';
import { RENKLER, kimlikRengi } from './tema';
import { balonBicimi, balonParcalari, gonderenRengi, saatMetni, tepkiMetinleri, tikIsareti, type Tik } from './message_bubble_kurallari';
import { EkGorsel, EkGorunum, VideoNotGorunum } from './ek_gorunum';
import { B, siniflar } from './message_bubble_stilleri';
import { BaglantiliMetin, EtkinlikKarti, KonumKarti, OnizlemeKarti, TekSeferlikEk } from './zengin_gorunum';
import { AnketGorunum, KisiKartiGorunum } from './zengin_ekler';

/**
 * Viewport pixels, taken from clientX and clientY. For a long press this is where the pointer went
 * down, even if it has drifted a little since; for a right click it is where the event fired.
 */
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
  /**
   * May be missing even when the message has a poll: the poll view is still given a function, and
   * that one drops the vote when there is nothing to call.
   */
  oyVer?: (secimler: number[]) => void;
  /** Stops my live location share; given only while it runs. */
  canliDurdur?: () => void;
  /** After a view-once attachment was shown. */
  tekSeferlikAcildi?: () => void;
}

/**
 * How long the pointer must stay down, in ms, before a press counts as long.
 */
const UZUN_BASMA_MS = 500;

/**
 * Returns handlers to spread on the message's element. A press starts one timer; letting go,
 * leaving the element or moving too far stops it, and only a timer that runs out calls `calis`.
 * That is the `calis` of the draw in which the press began, so a redraw during the press does not
 * change which message is reported.
 */
function useUzunBasma(calis: (k: BasmaKonumu) => void) {
  // In a ref, so that handlers of a later draw can still stop a timer started by an earlier one.
  const zaman = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stays set after the press ends. A later move measured against it can only reach `iptal`, which
  // does nothing without a timer.
  const bas = useRef<BasmaKonumu | null>(null);
  // May be called at any moment, also when no timer runs or the long press has already fired.
  const iptal = () => {
    if (zaman.current !== null) clearTimeout(zaman.current);
    zaman.current = null;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // Button 0 is the main mouse button, a touch or a pen contact. The right button is left to
      // `onContextMenu`, so one click is not handled twice.
      if (e.button !== 0) return;
      const k = { x: e.clientX, y: e.clientY };
      bas.current = k;
      // A second finger going down restarts the wait. Without this the first timer's handle would
      // be overwritten and nothing could stop it any more.
      iptal();
      zaman.current = setTimeout(() => {
        // Cleared before the call, so a handle in `zaman` means that a press is still waiting.
        zaman.current = null;
        calis(k);
      }, UZUN_BASMA_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const b = bas.current;
      // Straight-line distance from the start, so a scroll or swipe does not open the menu. A
      // drift of 6 px across and 8 px down is exactly 10 and still counts as a press; 7 and 8 make
      // about 10.6 and end it.
      if (b !== null && Math.hypot(e.clientX - b.x, e.clientY - b.y) > 10) iptal();
    },
    onPointerUp: iptal,
    onPointerLeave: iptal,
    onPointerCancel: iptal,
    onContextMenu: (e: React.MouseEvent) => {
      // Keeps the browser's own menu closed. The waiting timer is stopped next, since a long touch
      // can raise this event too and would otherwise be reported a second time.
      e.preventDefault();
      iptal();
      calis({ x: e.clientX, y: e.clientY });
    },
  };
}

// The footer's marks as plain SVG in MUI's icon frame (sabit_stil classes): every row draws
// them, and an icon component does its style work at every draw.
const IKON_YOLLARI = {
  saat: ['M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8', 'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z'],
  hata: ['M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8'],
  cift: ['m18 7-1.41-1.41-6.34 6.34 1.41 1.41zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12zM.41 13.41 6 19l1.41-1.41L1.83 12z'],
  tek: ['M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z'],
  saklandi: ['M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2'],
  yildiz: ['M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z'],
} as const;

/**
 * Each path string is also its React key, so one icon must not list the same path twice.
 */
function Ikon({ yol, sinif, etiket }: { yol: keyof typeof IKON_YOLLARI; sinif: string; etiket: string }) {
  return (
    <svg className={sinif} focusable="false" aria-hidden="true" viewBox="0 0 24 24" aria-label={etiket}>
      {IKON_YOLLARI[yol].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/**
 * Read and delivered share the double-tick drawing; only the class and the label tell them apart.
 */
export function TikIsareti({ tik }: { tik: Tik }) {
  switch (tik) {
    case 'saat':
      return <Ikon yol="saat" sinif={B.tik} etiket="bekliyor" />;
    case 'hata':
      return <Ikon yol="hata" sinif={siniflar(B.tik, B.tikHata)} etiket="gönderilemedi" />;
    case 'mavi':
      return <Ikon yol="cift" sinif={siniflar(B.tik, B.tikOkundu)} etiket="okundu" />;
    case 'cift':
      return <Ikon yol="cift" sinif={B.tik} etiket="iletildi" />;
    case 'tek':
      return <Ikon yol="tek" sinif={B.tik} etiket="gönderildi" />;
    default: {
      // Compiles only while every value of `Tik` has a case above, so a new mark without one is
      // caught at build time.
      const yok: never = tik;
      return yok;
    }
  }
}

function Hizali({ benden, children }: { benden: boolean; children: ReactNode }) {
  return <div className={benden ? siniflar(B.hizali, B.hizaliGiden) : B.hizali}>{children}</div>;
}

/**
 * The form is settled first: a video note or sticker returns early with its own small layout, and
 * everything else goes on to the bubble. The press handlers are made before those returns because
 * React needs the same hooks in the same order at every draw.
 */
export function MessageBubble(p: MessageBubbleProps) {
  const m = p.mesaj;
  const basma = useUzunBasma((k) => p.onMesajMenusu(m, k));
  const bicim = balonBicimi(m);
  const saat = <p className={B.saat}>{saatMetni(m.zaman)}</p>;
  // Only my own messages carry a mark, and a deleted one loses it. With receipts off, a read
  // message shows the plain double tick.
  const tik = m.benden && !m.silindiMi ? <TikIsareti tik={tikIsareti(m.durum, p.okunduAcik)} /> : null;

  // The null test also narrows the type. A message of this form without an attachment would fall
  // through to the bubble.
  if (bicim === 'videoNot' && m.ek !== null) {
    return (
      <Hizali benden={m.benden}>
        <div {...basma} data-mesaj-id={m.id} className={m.benden ? siniflar(B.videoNot, B.videoNotGiden) : B.videoNot}>
          <VideoNotGorunum ek={m.ek} />
          {saat}
        </div>
      </Hizali>
    );
  }
  if (bicim === 'cikartma' && m.ek !== null) {
    return (
      <Hizali benden={m.benden}>
        <div {...basma} data-mesaj-id={m.id}>
          <div className={B.cikartma}>
            <EkGorsel ek={m.ek} sigdir="contain" kutu />
          </div>
          <div className={B.cikartmaAlti}>
            {saat}
            {tik}
          </div>
        </div>
      </Hizali>
    );
  }

  // `balonParcalari` decides which parts appear; the markup below only fixes their order from top
  // to bottom.
  const b = balonParcalari(m);
  // An empty list leaves out both the pill and the class that goes with it. Counts of 1 and 3 give
  // two texts, joined to "👍 ❤️ 3".
  const tepkiler = b.tepkiler ? tepkiMetinleri(m.tepkiSayilari) : [];
  // The casts check nothing at run time. Each of these cards is drawn only when its flag in `b` is
  // set and its value is not undefined.
  const konum = m.zengin.konum as Readonly<Record<string, unknown>> | undefined;
  const onizleme = m.zengin.onizleme as Readonly<Record<string, unknown>> | undefined;
  const etkinlik = m.zengin.etkinlik as Readonly<Record<string, unknown>> | undefined;
  // `b.govde` holds a single value, so at most one of the voice row, the deleted notice and the
  // linked text is drawn, below any attachment and cards. The quote's title comes from the props,
  // while its text comes from the message itself.
  return (
    <Hizali benden={m.benden}>
      <div
        {...basma}
        data-mesaj-id={m.id}
        data-testid="mesaj-balonu"
        className={siniflar(B.balon, m.benden && B.balonGiden, tepkiler.length > 0 && B.balonTepkili)}
      >
        {!m.benden && m.gonderenAd !== null && (
          <p className={B.gonderen} style={{ color: kimlikRengi(gonderenRengi(m.gonderenId)) }}>
            <bdi>{m.gonderenAd}</bdi>
            {p.gonderenEtiketi !== undefined && p.gonderenEtiketi !== '' && (
              <span style={{ color: RENKLER.gri, fontWeight: 400, fontSize: 12 }}>{`  ${p.gonderenEtiketi}`}</span>
            )}
          </p>
        )}
        {b.iletildi !== 'yok' && (
          <div className={B.iletildi}>
            {b.iletildi === 'sikca' ? <FastForwardIcon sx={{ fontSize: 14 }} /> : <ReplyIcon sx={{ fontSize: 14, transform: 'scaleX(-1)' }} />}
            <p className={B.iletildiYazi}>{b.iletildi === 'sikca' ? 'Sıkça iletildi' : 'İletildi'}</p>
          </div>
        )}
        {b.yanit && (
          <div data-testid="yanit-alintisi" className={m.benden ? siniflar(B.alinti, B.alintiGiden) : B.alinti}>
            <p className={B.alintiBaslik}>
              <bdi>{p.yanitBasligi}</bdi>
            </p>
            <p className={B.alintiMetin}>{m.yanitMetin}</p>
          </div>
        )}
        {b.ek === 'tekSeferlik' && <TekSeferlikEk mesaj={m} onAcildi={p.tekSeferlikAcildi} />}
        {b.ek === 'ek' && m.ek !== null && (
          <div className={B.ek}>
            <EkGorunum ek={m.ek} />
          </div>
        )}
        {b.yazi && <p className={B.yazi}>{m.yazi}</p>}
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
        {b.govde === 'silindi' && <p className={B.silindi}>{m.metin}</p>}
        {b.govde === 'metin' && <BaglantiliMetin metin={m.metin} adlar={p.bahsetmeAdlari} />}
        <div className={B.alt}>
          {m.duzenlendiMi && <p className={B.saat}>(düzenlendi)</p>}
          {m.saklandi && <Ikon yol="saklandi" sinif={B.altIkon} etiket="saklandı" />}
          {m.yildizli && <Ikon yol="yildiz" sinif={B.altIkon} etiket="yıldızlı" />}
          {saat}
          {tik}
        </div>
        {tepkiler.length > 0 && (
          <div data-testid="tepkiler" className={m.benden ? siniflar(B.tepkiler, B.tepkilerGiden) : B.tepkiler}>
            {tepkiler.join(' ')}
          </div>
        )}
      </div>
    </Hizali>
  );
}
