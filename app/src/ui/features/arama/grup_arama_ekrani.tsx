// GrupAramaEkrani: the full-screen page of a group call or group voice chat. It follows
// every change of the group call service and draws the group's name, the kind of call and
// the number of people, a grid of tiles (the user's own first), the reaction bar, the
// controls and the flying reactions. It keeps no state of its own; only "Ayrıl" leaves it,
// and its owner closes it once the call is left.
import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import CallEndIcon from '@mui/icons-material/CallEnd';
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import ScreenShareIcon from '@mui/icons-material/ScreenShare';
import StopScreenShareIcon from '@mui/icons-material/StopScreenShare';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import { ChatRepository } from '../../../data/repositories/chat_repository';
import { CAGRI_TEPKILERI } from '../../../data/services/tepki_listesi';
import { useGosteriliyor, useSnack } from '../../core/kit';
import { useEkranEylemi, type EylemSecenekleri } from '../../core/ekran_eylemi';
import { useDinle, useServisler } from '../../core/servisler';
import { ARAMA_RENKLERI, RENKLER } from '../../core/tema';
import { Goruntu } from './arama_ekrani';
import { adHarfi, grupAramaAltBasligi, grupIzgarasi, grupKarolari, type Karo } from './grup_arama_ekrani_kurallari';
import { useSnackPayi } from './snack_payi';
import { TepkiCubugu, UcanTepkiler } from './tepki_gorunumleri';

/** The service's operations report their failures themselves; a throw is only logged. */
const SESSIZ: EylemSecenekleri = { sessiz: true };

/**
 * Leaving is split in two: the page ends the call through the service, then asks its owner through
 * this callback to take the page away.
 */
export interface GrupAramaEkraniProps {
  /** Closes the page; called once the call was left. */
  kapat(): void;
}

/** The labelled round button of the page. */
export function _Dugme({ ikon, etiket, eylem, acik, renk }: { ikon: ReactNode; etiket: string; eylem(): void; acik: boolean; renk?: string }) {
  // A given colour replaces the background in every state, hover included, and keeps the icon in
  // the text colour. Without one, the pressed state picks both colours. The visible label is
  // hidden from screen readers because the button already carries the same text.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, width: 72 }}>
      <IconButton
        aria-label={etiket}
        aria-pressed={acik}
        onClick={eylem}
        sx={{
          width: 56,
          height: 56,
          bgcolor: renk ?? (acik ? ARAMA_RENKLERI.acikDugme : ARAMA_RENKLERI.dugme),
          color: acik && renk === undefined ? ARAMA_RENKLERI.acikIkon : ARAMA_RENKLERI.yazi,
          '&:hover': { bgcolor: renk ?? (acik ? ARAMA_RENKLERI.acikDugme : ARAMA_RENKLERI.cubuk) },
        }}
      >
        {ikon}
      </IconButton>
      <Typography aria-hidden sx={{ fontSize: 12, color: ARAMA_RENKLERI.ikinciYazi, textAlign: 'center', lineHeight: 1.2 }}>
        {etiket}
      </Typography>
    </Box>
  );
}

/**
 * Covers its tile by absolute positioning, so the parent must be positioned, as the tile below is.
 * It is hidden from screen readers, since the tile's own label already gives the name.
 */
function AdKutusu({ ad }: { ad: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: '38%',
          maxWidth: 96,
          aspectRatio: '1',
          borderRadius: '50%',
          bgcolor: RENKLER.marka,
          color: ARAMA_RENKLERI.yazi,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 32,
          fontWeight: 600,
        }}
      >
        {adHarfi(ad)}
      </Box>
    </Box>
  );
}

/**
 * One tile of the grid. The own picture is mirrored and muted, so users do not hear themselves,
 * and it is drawn only while there is video. The name box is placed after the picture and the
 * label after both, so the label stays on top.
 */
function KaroGorunumu({ karo, oran }: { karo: Karo; oran: number }) {
  return (
    <Box
      role="group"
      aria-label={karo.etiket}
      data-grup-karo={karo.ben ? 'ben' : 'uzak'}
      sx={{ position: 'relative', aspectRatio: String(oran), borderRadius: 3, overflow: 'hidden', bgcolor: ARAMA_RENKLERI.cubuk }}
    >
      {karo.ben ? (
        karo.video && <Goruntu yuzey={karo.yuzey} aynali sessiz etiket="Kendi görüntünüz" />
      ) : (
        // Kept while hidden: a voice call's sound plays through it.
        <Goruntu yuzey={karo.yuzey} aynali={false} sessiz={false} gizli={!karo.video} etiket={`${karo.ad} görüntüsü`} />
      )}
      {!karo.video && <AdKutusu ad={karo.ad} />}
      <Typography
        sx={{ position: 'absolute', left: 8, bottom: 8, maxWidth: 'calc(100% - 16px)', px: 1, py: 0.25, borderRadius: 999, bgcolor: ARAMA_RENKLERI.cip, fontSize: 12 }}
        noWrap
      >
        {karo.etiket}
      </Typography>
    </Box>
  );
}

/** The space the header, the reaction bar and the buttons take from the page's height. */
const CERCEVE_PX = 320;

/**
 * As wide as the tiles may be so that every row fits the page's height, within the page's
 * width; below a readable size the grid scrolls instead.
 */
function izgaraGenisligi(izgara: { sutun: number; oran: number }, karoSayisi: number): string {
  // Rounded up so a half-filled last row still gets its height: 5 tiles in 2 columns make 3 rows.
  // The lower bound of 1 keeps the division below from dividing by zero.
  const satir = Math.max(1, Math.ceil(karoSayisi / izgara.sutun));
  // Grid width per pixel of free height. A tile is width / columns wide and that divided by the
  // ratio high, so all rows fit when width = height × columns × ratio / rows. For 5 tiles that is
  // 2 × 0.8 / 3 = 0.533. The gaps between tiles are not counted.
  const katsayi = (izgara.sutun * izgara.oran) / satir;
  // Read from the inside out: the width that fits the height, capped at 720px or 560px, raised to
  // at least 240px, and last held to the page's width, which wins even over the 240px. With 5
  // tiles, a page 800px high gives 480 × 0.533 = 256px; one 600px high gives about 149px, so the
  // 240px floor applies and the grid scrolls.
  return `min(100%, max(240px, min(${izgara.sutun === 2 ? 720 : 560}px, calc((100dvh - ${CERCEVE_PX}px) * ${katsayi.toFixed(3)}))))`;
}

/**
 * Everything shown is worked out again from the service on each change. Buttons only call the
 * service and never set what is shown themselves, so a control looks switched once the service
 * reports its new state.
 */
export function GrupAramaEkrani({ kapat }: GrupAramaEkraniProps) {
  const s = useServisler();
  const g = useDinle(s.GrupAramaServisi);
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('grup_arama_ekrani');
  const snackPayi = useSnackPayi();

  // The service may hold no group; the title then falls back to "Grup" and names are looked up
  // without a group's state.
  const sohbet = g.grup === null ? undefined : s.ChatRepository.sohbet(ChatRepository.grupSohbetId(g.grup));
  const durum = sohbet?.grup ?? null;
  const karolar = grupKarolari(g, (id) => s.ChatRepository.kisiAdi(id, { grup: durum }));
  // The count includes the user's own tile, so the second remote participant is the one that
  // switches the grid to two columns.
  const izgara = grupIzgarasi(karolar.length);
  const video = g.tip === 'goruntulu';
  // Returns a click handler and runs nothing by itself. The reaction bar passes an emoji along, so
  // there the handler is built and called at once, hence the extra pair of brackets.
  const yap = (olay: string, fn: () => Promise<unknown> | void) => () => eylem.baslat(olay, fn, SESSIZ);

  // A failed screen share comes back as a text rather than a throw, so it has to be shown here.
  // The page may have closed during the await, and the text is then dropped.
  const ekran = async () => {
    const hata = await g.ekranPaylasimi();
    if (hata !== null && gosteriliyor()) snack(hata);
  };
  // The page closes only after the service has finished leaving. If leaving throws, the closing
  // line is not reached and the page stays open.
  const ayril = async () => {
    await g.ayril();
    // If the page is no longer showing after the await, the owner is not asked to close it again.
    if (gosteriliyor()) kapat();
  };

  // The grid's box takes the height left over and scrolls on its own, so the header and the
  // controls stay in view however many tiles there are. The flying reactions come last and are
  // drawn over the rest.
  return (
    <Box
      role="dialog"
      aria-label="Grup araması"
      aria-modal="true"
      sx={{ position: 'absolute', inset: 0, bgcolor: ARAMA_RENKLERI.arka, color: ARAMA_RENKLERI.yazi, overflow: 'hidden' }}
    >
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: { xs: 1, sm: 2 },
          pt: 'max(16px, env(safe-area-inset-top))',
          pb: 'max(16px, env(safe-area-inset-bottom))',
          gap: 1.5,
        }}
      >
        <Box sx={{ textAlign: 'center', maxWidth: '100%' }}>
          <Typography component="h1" noWrap sx={{ fontSize: 22, fontWeight: 600 }}>
            {sohbet?.gorunenAd ?? 'Grup'}
          </Typography>
          <Typography role="status" aria-label="Arama durumu" sx={{ color: ARAMA_RENKLERI.ikinciYazi, fontSize: 14 }}>
            {grupAramaAltBasligi(g)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
          <Box
            data-sutun={izgara.sutun}
            sx={{ mx: 'auto', width: izgaraGenisligi(izgara, karolar.length), display: 'grid', gridTemplateColumns: `repeat(${izgara.sutun}, minmax(0, 1fr))`, gap: 1 }}
          >
            {karolar.map((k) => (
              <KaroGorunumu key={k.anahtar} karo={k} oran={izgara.oran} />
            ))}
          </Box>
        </Box>
        <Box ref={snackPayi} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, maxWidth: '100%' }}>
          <TepkiCubugu tepkiler={CAGRI_TEPKILERI} tepki={(e) => yap('tepki', () => g.tepkiGonder(e))()} elKalkik={g.elimKalkik} el={yap('el', () => g.eliDegistir())} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            <_Dugme
              ikon={g.sessiz ? <MicOffIcon /> : <MicIcon />}
              etiket={g.sessiz ? 'Sesi aç' : 'Sessiz'}
              acik={g.sessiz}
              eylem={yap('sessiz', () => g.sesiDegistir())}
            />
            {video && (
              <>
                <_Dugme
                  ikon={g.kameraKapali ? <VideocamOffIcon /> : <VideocamIcon />}
                  etiket={g.kameraKapali ? 'Kamerayı aç' : 'Kamerayı kapat'}
                  acik={g.kameraKapali}
                  eylem={yap('kamera', () => g.kamerayiDegistir())}
                />
                <_Dugme
                  ikon={g.ekranPaylasiliyor ? <StopScreenShareIcon /> : <ScreenShareIcon />}
                  etiket={g.ekranPaylasiliyor ? 'Durdur' : 'Ekran'}
                  acik={g.ekranPaylasiliyor}
                  eylem={yap('ekran-paylasimi', ekran)}
                />
              </>
            )}
            <_Dugme ikon={<CallEndIcon />} etiket="Ayrıl" acik={false} renk={RENKLER.yikici} eylem={yap('ayril', ayril)} />
          </Box>
        </Box>
      </Box>
      <UcanTepkiler tepkiler={g.tepkiler} />
    </Box>
  );
}
