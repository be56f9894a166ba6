// The drawn parts of the chat screen around the message list: the header, the encryption
// notice, the unknown-contact card, the pinned-message bar, system-notice rows, the strips
// that stand in place of the input bar, and the composer's panels (mention suggestions,
// link-preview draft, reply preview). Data and callbacks only; the screen decides.
import type { ReactNode } from 'react';
import { AppBar, Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import LockIcon from '@mui/icons-material/Lock';
import PushPinIcon from '@mui/icons-material/PushPin';
import { OlvixAvatar } from '../../../core/olvix_avatar';
import { RENKLER } from '../../../core/tema';
import type { Oneri } from '../../../core/yazim_kurallari';
import type { AltAlan } from './chat_screen_kurallari';

/**
 * Shown word for word by SifrelemeNotu; exported so the same wording can be used elsewhere.
 */
export const SIFRELEME_NOTU = 'Mesajlar Signal Protokolü ile uçtan uca şifrelenir. Vesk dahil hiç kimse okuyamaz.';

/**
 * The optional members decide what is drawn: leaving one out removes that part or its behaviour,
 * with no separate flag to keep in step.
 */
export interface SohbetBasligiProps {
  ad: string;
  foto?: string;
  renk: number;
  /**
   * Null leaves the second line out altogether. An empty string is not null and would still draw
   * an empty line.
   */
  altBaslik: string | null;
  onGeri(): void;
  /** Tap on the title; none for chats whose title reacts to nothing. */
  onBaslik?: () => void;
  /** Buttons before the chat menu (the calls). */
  eylemler?: ReactNode;
  /** The chat menu, always last. */
  menu?: ReactNode;
}

/**
 * Without onBaslik the title loses its button role and pointer cursor along with the click, so it
 * does not pose as something to tap. The minWidth of 0 on the nested flex boxes lets a long name
 * shrink and end in an ellipsis instead of pushing the buttons out. The bdi element keeps a
 * right-to-left name from reordering the text around it.
 */
export function SohbetBasligi(p: SohbetBasligiProps) {
  return (
    <AppBar>
      <Toolbar sx={{ gap: 0.5, px: '4px !important' }}>
        <IconButton aria-label="Geri" onClick={p.onGeri}>
          <ArrowBackIcon />
        </IconButton>
        <Box
          role={p.onBaslik ? 'button' : undefined}
          onClick={p.onBaslik}
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', flex: 1, minWidth: 0, cursor: p.onBaslik ? 'pointer' : 'default' }}
        >
          <OlvixAvatar foto={p.foto} ad={p.ad} yaricap={18} renk={p.renk} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
              <bdi>{p.ad}</bdi>
            </Typography>
            {p.altBaslik !== null && (
              <Typography noWrap data-testid="alt-baslik" sx={{ fontSize: 12, opacity: 0.85 }}>
                {p.altBaslik}
              </Typography>
            )}
          </Box>
        </Box>
        {p.eylemler}
        {p.menu}
      </Toolbar>
    </AppBar>
  );
}

export function SifrelemeNotu() {
  return (
    <Box sx={{ mx: 'auto', my: 1, px: 1.5, py: 0.75, maxWidth: 360, borderRadius: '8px', bgcolor: RENKLER.notZemin, display: 'flex', gap: 0.75, alignItems: 'center' }}>
      <LockIcon sx={{ fontSize: 14, color: RENKLER.gri }} />
      <Typography sx={{ fontSize: 12, color: RENKLER.gri, textAlign: 'center' }}>{SIFRELEME_NOTU}</Typography>
    </Box>
  );
}

/**
 * The text must be settled beforehand: bilinmeyenKisiMetni returns null when no card is due, and
 * metin accepts just a string, so the null check belongs before this is drawn.
 */
export function BilinmeyenKisiKarti({ metin, onEngelle, onSikayet, onEkle }: { metin: string; onEngelle(): void; onSikayet(): void; onEkle(): void }) {
  return (
    <Box sx={{ mx: 1, my: 0.5, p: 1, borderRadius: '8px', bgcolor: RENKLER.yuzey, color: RENKLER.yazi, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 14 }}>{metin}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 0.5 }}>
        <Button onClick={onEngelle} sx={{ color: RENKLER.yikici }}>
          Engelle
        </Button>
        <Button onClick={onSikayet} sx={{ color: RENKLER.yikici }}>
          Şikayet et
        </Button>
        <Button onClick={onEkle}>Ekle</Button>
      </Box>
    </Box>
  );
}

/**
 * The whole bar is one tap target, with the unpin button nested inside it. Leaving out onKaldir
 * hides that button while the bar itself stays tappable; sabitKaldirilabilir holds the rule for
 * when unpinning is offered.
 */
export function SabitCubuk({ metin, onDokun, onKaldir }: { metin: string; onDokun(): void; onKaldir?: () => void }) {
  return (
    <Box role="button" onClick={onDokun} sx={{ bgcolor: RENKLER.yuzey, color: RENKLER.yazi, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, minHeight: 40, cursor: 'pointer' }}>
      <PushPinIcon sx={{ fontSize: 18, color: RENKLER.marka }} />
      <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
        {metin}
      </Typography>
      {onKaldir !== undefined && (
        <Tooltip title="Sabitlemeyi kaldır">
          <IconButton
            aria-label="Sabitlemeyi kaldır"
            size="small"
            onClick={(e) => {
              // The button sits inside the clickable bar, so without this the click would bubble
              // up and run onDokun as well as the unpin.
              e.stopPropagation();
              onKaldir();
            }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * The message list draws this in place of a bubble for system messages, passing whatever its
 * grubaEkle look-up returns. Undefined means a plain notice; a function adds the button below the
 * text.
 */
export function SistemSatiri({ metin, onGrubaEkle }: { metin: string; onGrubaEkle?: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, py: 0.5 }}>
      <Box sx={{ bgcolor: RENKLER.sistemZemin, borderRadius: '8px', px: 1.5, py: 0.5, maxWidth: 420, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 12, color: RENKLER.gri }}>{metin}</Typography>
        {onGrubaEkle !== undefined && (
          <Button size="small" onClick={onGrubaEkle}>
            Gruba ekle
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * The look shared by the strips that replace the input bar. "as const" keeps values such as
 * "center" as literal types, which the sx prop needs; widened to string, textAlign would not
 * type-check.
 */
const serit = { bgcolor: RENKLER.yuzey, color: RENKLER.yazi, px: 2, py: 1.25, textAlign: 'center' } as const;

/**
 * Spreads the shared look first and then adds a flex row. The text takes the free width and is set
 * back to the left, because the shared look centres it.
 */
export function TakibiBirakSeridi({ onBirak }: { onBirak(): void }) {
  return (
    <Box sx={{ ...serit, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 14, textAlign: 'left' }}>Bu kanalda yalnızca kanal sahibi paylaşım yapar.</Typography>
      <Button onClick={onBirak}>TAKİBİ BIRAK</Button>
    </Box>
  );
}

export function KilitSeridi({ metin }: { metin: string }) {
  return (
    <Box sx={serit}>
      <Typography sx={{ fontSize: 14, color: RENKLER.gri }}>{metin}</Typography>
    </Box>
  );
}

/**
 * The notice itself is the button: tapping the sentence calls onKaldir at once, with no question
 * asked here.
 */
export function EngelSeridi({ onKaldir }: { onKaldir(): void }) {
  return (
    <Box sx={serit}>
      <Button onClick={onKaldir}>Bu kişiyi engellediniz. Engeli kaldırmak için dokunun.</Button>
    </Box>
  );
}

/**
 * Scrolls inside 220 pixels, so a large group does not push the composer off the screen. Each id
 * serves as the React key and so must be unique within oneriler. An empty list still draws the box
 * with its margin, so whoever shows the panel has to leave it out when there is nothing to
 * suggest.
 */
export function BahsetmePaneli({ oneriler, onSec }: { oneriler: readonly Oneri[]; onSec(o: Oneri): void }) {
  return (
    <Box data-testid="bahsetme-onerileri" sx={{ maxHeight: 220, overflowY: 'auto', bgcolor: RENKLER.yuzey, color: RENKLER.yazi, borderRadius: '8px', mb: 0.5 }}>
      {oneriler.map((o) => (
        <Box key={o.id} role="button" onClick={() => onSec(o)} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, cursor: 'pointer' }}>
          <AlternateEmailIcon sx={{ fontSize: 18, color: RENKLER.marka }} />
          <Typography sx={{ fontSize: 14 }}>
            <bdi>{o.ad}</bdi>
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The image and the description drop out independently, leaving the title and the close button. A
 * null or undefined resim draws no image, while aciklama is skipped only when undefined. The image
 * has an empty alt because it is decoration beside the title, so screen readers pass over it.
 */
export function OnizlemeTaslagi({ baslik, aciklama, resim, onKapat }: { baslik: string; aciklama?: string; resim?: string | null; onKapat(): void }) {
  return (
    <Box data-testid="onizleme-taslagi" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: RENKLER.yuzey, color: RENKLER.yazi, borderLeft: `3px solid ${RENKLER.marka}`, borderRadius: '6px', p: 0.75, mb: 0.5 }}>
      {resim && <Box component="img" src={resim} alt="" sx={{ width: 44, height: 44, objectFit: 'cover', borderRadius: '4px' }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
          {baslik}
        </Typography>
        {aciklama !== undefined && (
          <Typography noWrap sx={{ fontSize: 12, color: RENKLER.gri }}>
            {aciklama}
          </Typography>
        )}
      </Box>
      <IconButton aria-label="Önizlemeyi kapat" size="small" onClick={onKapat}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The coloured bar at the left stretches to the full height of the row, overriding the centring of
 * its siblings. The quoted text is cut to one line, so a long message cannot make the composer
 * grow.
 */
export function YanitOnizleme({ baslik, metin, onKapat }: { baslik: string; metin: string; onKapat(): void }) {
  return (
    <Box data-testid="yanit-onizleme" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: RENKLER.yuzey, color: RENKLER.yazi, borderRadius: '6px', p: 0.75, mb: 0.5 }}>
      <Box sx={{ width: 4, alignSelf: 'stretch', bgcolor: RENKLER.marka, borderRadius: 2 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13, color: RENKLER.marka }}>{baslik}</Typography>
        <Typography noWrap sx={{ fontSize: 13, color: RENKLER.gri }}>
          {metin}
        </Typography>
      </Box>
      <IconButton aria-label="Yanıtı kapat" size="small" onClick={onKapat}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** Under the list: the input bar, or the strip that stands in for it. */
export function AltAlanCizimi({ alan, onBirak, onEngelKaldir, girdi }: { alan: AltAlan; onBirak(): void; onEngelKaldir(): void; girdi: ReactNode }) {
  switch (alan.tur) {
    case 'takibiBirak':
      return <TakibiBirakSeridi onBirak={onBirak} />;
    case 'kilit':
      return <KilitSeridi metin={alan.metin} />;
    case 'engelli':
      return <EngelSeridi onKaldir={onEngelKaldir} />;
    case 'girdi':
      return girdi;
    default: {
      // A compile-time check: once every kind has a case, alan has type never here. Adding a kind
      // to AltAlan without a case makes this assignment fail to compile.
      const yok: never = alan;
      return yok;
    }
  }
}

/** Asks whether a message that failed goes again. */
export function GonderilemediDiyalogu({ kapat }: { kapat(yeniden: boolean): void }) {
  // Returns just the dialog's contents, so the caller has to supply the surrounding Dialog. Both
  // buttons report through kapat: false gives up on sending, true asks for another try. The
  // resending itself is left to the caller.
  return (
    <>
      <DialogTitle>Mesaj gönderilemedi</DialogTitle>
      <DialogContent>Bağlantınızı kontrol edip yeniden deneyin.</DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>İPTAL</Button>
        <Button onClick={() => kapat(true)}>YENİDEN GÖNDER</Button>
      </DialogActions>
    </>
  );
}
