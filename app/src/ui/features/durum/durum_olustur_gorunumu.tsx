// The composer page as drawn: the tool bar, the middle (the text, the picked photo or video,
// the recording or the clip), the caption and the send button, and the mention sheet. It
// takes what the page holds and the callbacks the page runs.
import type { Ref } from 'react';
import { AppBar, Badge, Box, Button, Checkbox, CircularProgress, IconButton, InputBase, List, ListItemButton, ListItemIcon, ListItemText, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { Dialog, Drawer } from '../../core/katman';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import MicIcon from '@mui/icons-material/Mic';
import PaletteIcon from '@mui/icons-material/Palette';
import PhotoIcon from '@mui/icons-material/Photo';
import SendIcon from '@mui/icons-material/Send';
import StopIcon from '@mui/icons-material/Stop';
import VideocamIcon from '@mui/icons-material/Videocam';
import { RENKLER as TEMA } from '../../core/tema';
import { USTTEKI_SAYFA, beyaz } from './durum_sayfasi';
import type { BahisAdayi, OlusturKipi } from './durum_olustur_kurallari';
import { EN_UZUN_SANIYE } from './durum_ses_kaydi';

/**
 * One limit for both inputs, the large text and the caption. maxLength counts UTF-16 units, as the
 * length in the counter does, so the two agree: "Merhaba" reads 7/300, while a single emoji such
 * as 👍 reads 2/300.
 */
const METIN_SINIRI = 300;

/**
 * The page builds this value anew at every draw from its reducer state and its blob addresses. The
 * components here keep no state of their own, so a change shows only once the page passes new
 * data.
 */
export interface OlusturGorunumuVerisi {
  /**
   * Picks the tools, the middle and whether a caption is drawn. In the middle, hazirlaniyor and
   * kaydediyor take precedence over it.
   */
  readonly kip: OlusturKipi;
  /** The page's colour; null draws it black. */
  readonly renk: string | null;
  /**
   * The large text and the caption edit this same string. They are never mounted together, which
   * is what lets them share one ref as well.
   */
  readonly metin: string;
  /**
   * Ids, compared with the id of a candidate and not with its anahtar.
   */
  readonly bahsedilenler: readonly string[];
  /** The mention sheet's contacts while it is open. */
  readonly adaylar: readonly BahisAdayi[] | null;
  /**
   * While true, a spinner replaces the middle whatever the kind; the tool bar stays usable.
   */
  readonly hazirlaniyor: boolean;
  /**
   * Separate from kip, since a running recording has no finished clip yet.
   */
  readonly kaydediyor: boolean;
  readonly gecenSaniye: number;
  /** The clip's length, for a voice post. */
  readonly sesSaniye: number;
  /**
   * A blob address the page makes in an effect and revokes itself, so it is still null on the
   * first draw after a pick.
   */
  readonly fotoAdresi: string | null;
  /**
   * Address of a still picture of the video, not of the video itself; null draws the icon without
   * it.
   */
  readonly videoOnizleme: string | null;
  /**
   * Whole seconds when measured by the browser; null when the length is unknown, and then no
   * length is written.
   */
  readonly videoSuresi: number | null;
  /**
   * Already takes gonderiliyor into account. The page tests the same rule again inside yayinla, so
   * the disabled button is not the only guard.
   */
  readonly gonderilebilir: boolean;
  /**
   * Only swaps the send icon for a spinner; the button is disabled through gonderilebilir.
   */
  readonly gonderiliyor: boolean;
}

/**
 * Each callback returns at once. Picking, recording and publishing run on in the page, which
 * reports failures in a snack and results through new data.
 */
export interface OlusturGorunumuEylemleri {
  /**
   * Serves the close button and the dialog's own close request, and the page calls the same
   * function after a successful publish.
   */
  kapat(): void;
  /**
   * Opens the sheet only if there is someone to mention; otherwise the page shows a snack and
   * adaylar stays null.
   */
  bahsetAc(): void;
  bahsetKapat(): void;
  bahisDegistir(id: string): void;
  fotoSec(): void;
  videoSec(): void;
  /**
   * Starts or stops: the page asks the recorder itself which one applies, not the value drawn
   * last.
   */
  sesDugmesi(): void;
  renkDegistir(): void;
  kaldir(): void;
  /**
   * Takes the whole new text, not the part that changed.
   */
  metinDegisti(metin: string): void;
  yayinla(): void;
}

interface Props {
  v: OlusturGorunumuVerisi;
  e: OlusturGorunumuEylemleri;
  /** The text or the caption, whichever the page shows. */
  yaziAlani: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

/**
 * The dialog is open for as long as it is mounted, so the page closes by being unmounted. In the
 * text kind there is no caption, and an empty growing box keeps the send button at the right edge.
 */
export function DurumOlusturGorunumu({ v, e, yaziAlani }: Props) {
  const { kip } = v;
  // minHeight 0 lets the middle shrink below its content's height; without it a tall picture could
  // push the caption and the send button off the screen.
  return (
    <Dialog fullScreen open onClose={e.kapat} slotProps={{ paper: { sx: { bgcolor: v.renk ?? 'common.black', backgroundImage: 'none', color: 'common.white' } } }}>
      <AraclarCubugu v={v} e={e} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, overflow: 'hidden' }}>
        <OrtaIcerik v={v} e={e} yaziAlani={yaziAlani} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        {kip !== 'metin' && (
          <InputBase
            inputRef={yaziAlani}
            value={v.metin}
            onChange={(x) => e.metinDegisti(x.target.value)}
            placeholder="Açıklama ekleyin…"
            inputProps={{ maxLength: METIN_SINIRI, 'aria-label': 'Açıklama ekleyin…' }}
            sx={{ flex: 1, color: 'common.white', px: 2, py: 1, borderRadius: 6, bgcolor: beyaz(0.15) }}
          />
        )}
        <Box sx={{ flex: kip === 'metin' ? 1 : 0 }} />
        <IconButton
          aria-label="Gönder"
          disabled={!v.gonderilebilir}
          onClick={e.yayinla}
          sx={{ bgcolor: TEMA.marka, color: 'common.white', width: 52, height: 52, '&:hover': { bgcolor: TEMA.marka }, '&.Mui-disabled': { bgcolor: TEMA.marka, color: 'common.white', opacity: 0.5 } }}
        >
          {v.gonderiliyor ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : <SendIcon />}
        </IconButton>
      </Box>
      <BahisSayfasi adaylar={v.adaylar} secili={v.bahsedilenler} degistir={e.bahisDegistir} kapat={e.bahsetKapat} />
    </Dialog>
  );
}

/**
 * Colour is offered for the kinds drawn on one, removal for everything but plain text: 'metin'
 * gets only the colour, 'foto' only the removal, 'ses' both.
 */
function AraclarCubugu({ v, e }: Omit<Props, 'yaziAlani'>) {
  const { kip, kaydediyor } = v;
  const bahis = v.bahsedilenler.length;
  return (
    <AppBar sx={{ bgcolor: 'transparent', color: 'common.white', '& .MuiIconButton-root': { color: 'common.white', p: 1 } }}>
      {/* Up to eight buttons: narrow gutters so they fit a 360 px screen. */}
      <Toolbar disableGutters sx={{ px: 0.5 }}>
        <IconButton aria-label="Kapat" onClick={e.kapat}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Bahset">
          <IconButton aria-label="Bahset" onClick={e.bahsetAc}>
            <Badge badgeContent={bahis} color="secondary" invisible={bahis === 0}>
              <AlternateEmailIcon />
            </Badge>
          </IconButton>
        </Tooltip>
        <Tooltip title="Fotoğraf">
          <IconButton aria-label="Fotoğraf" onClick={e.fotoSec}>
            <PhotoIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Video">
          <IconButton aria-label="Video" onClick={e.videoSec}>
            <VideocamIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={kaydediyor ? 'Kaydı bitir' : 'Sesli durum'}>
          <IconButton aria-label={kaydediyor ? 'Kaydı bitir' : 'Sesli durum'} onClick={e.sesDugmesi}>
            {kaydediyor ? <StopIcon /> : <MicIcon />}
          </IconButton>
        </Tooltip>
        {(kip === 'metin' || kip === 'ses') && (
          <Tooltip title="Renk">
            <IconButton aria-label="Renk" onClick={e.renkDegistir}>
              <PaletteIcon />
            </IconButton>
          </Tooltip>
        )}
        {kip !== 'metin' && (
          <Tooltip title="Kaldır">
            <IconButton aria-label="Kaldır" onClick={e.kaldir}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The order of the checks matters: preparing first, then recording, then the kind, with the text
 * field as what remains.
 */
function OrtaIcerik({ v, e, yaziAlani }: Props) {
  const { kip, kaydediyor } = v;
  // This unmounts the text field too; autoFocus gives it the focus again when it returns.
  if (v.hazirlaniyor) return <CircularProgress sx={{ color: 'common.white' }} />;
  // Testing kaydediyor as well keeps the running seconds in view whatever kip says. At 12 seconds
  // it counts "Kaydediliyor… 12" against the limit; a finished clip of that length reads "Sesli
  // durum · 12 sn".
  if (kaydediyor || kip === 'ses') {
    return (
      <Box sx={{ textAlign: 'center', color: 'common.white' }}>
        <MicIcon sx={{ fontSize: 120, color: kaydediyor ? TEMA.vurgu : 'common.white' }} />
        <Typography sx={{ fontSize: 18 }}>{kaydediyor ? `Kaydediliyor… ${v.gecenSaniye} / ${EN_UZUN_SANIYE} sn` : `Sesli durum · ${v.sesSaniye} sn`}</Typography>
      </Box>
    );
  }
  if (kip === 'foto') {
    return v.fotoAdresi === null ? null : <Box component="img" src={v.fotoAdresi} alt="Seçilen fotoğraf" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />;
  }
  if (kip === 'video') {
    // Nothing plays here: the icon lies centred over the still picture, whose height is capped to
    // leave room for the length below.
    return (
      <Box sx={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', color: 'common.white', textAlign: 'center' }}>
        {v.videoOnizleme !== null && <Box component="img" src={v.videoOnizleme} alt="Seçilen video" sx={{ maxWidth: '100%', maxHeight: '60vh' }} />}
        <Box sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', width: 56, height: 56, borderRadius: '50%', bgcolor: beyaz(0.25), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VideocamIcon />
        </Box>
        {v.videoSuresi !== null && <Typography>{`${v.videoSuresi} sn`}</Typography>}
      </Box>
    );
  }
  return (
    <TextField
      value={v.metin}
      onChange={(x) => e.metinDegisti(x.target.value)}
      placeholder="Bir durum yazın"
      autoFocus
      inputRef={yaziAlani}
      multiline
      fullWidth
      variant="standard"
      helperText={`${v.metin.length}/${METIN_SINIRI}`}
      slotProps={{
        input: { disableUnderline: true, sx: { color: 'common.white', fontSize: 30, fontWeight: 600, '& textarea': { textAlign: 'center' } } },
        htmlInput: { maxLength: METIN_SINIRI, 'aria-label': 'Durum metni' },
        formHelperText: { sx: { color: 'common.white', textAlign: 'center', opacity: 0.8 } },
      }}
    />
  );
}

/**
 * Open depends on null, not on length, so an empty list would still open the sheet. Each tap on a
 * row applies at once; the button and a dismissal both merely close, and neither undoes a choice.
 */
function BahisSayfasi({ adaylar, secili, degistir, kapat }: { adaylar: readonly BahisAdayi[] | null; secili: readonly string[]; degistir(id: string): void; kapat(): void }) {
  // Focus is not restored by the drawer because the page itself focuses the text after closing;
  // the two would compete. The row handles the click, so its checkbox is kept out of the tab
  // order.
  return (
    <Drawer anchor="bottom" open={adaylar !== null} onClose={kapat} disableRestoreFocus sx={USTTEKI_SAYFA}>
      <Box sx={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>Kişilerden bahset</Typography>
        <List sx={{ overflowY: 'auto' }}>
          {(adaylar ?? []).map((c) => (
            <ListItemButton key={c.anahtar} onClick={() => degistir(c.id)}>
              <ListItemIcon>
                <Checkbox edge="start" checked={secili.includes(c.id)} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': c.ad } }} />
              </ListItemIcon>
              <ListItemText primary={c.ad} />
            </ListItemButton>
          ))}
        </List>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <Button onClick={kapat}>TAMAM</Button>
        </Box>
      </Box>
    </Drawer>
  );
}
