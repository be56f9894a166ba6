// The attach sheet: a bottom sheet with rounded top corners and three rows of round
// entries (a white symbol on a colour of its own above a 13-point label). A tap closes
// it with the entry's key; dismissing it gives none. The third row always has five
// places: without the event entry an empty slot stands at the end. Also the video
// caption dialog. Pure views: what a key does belongs to the senders.
import { useState } from 'react';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { Drawer } from '../../../../core/katman';
import DescriptionIcon from '@mui/icons-material/Description';
import PhotoIcon from '@mui/icons-material/Photo';
import VideocamIcon from '@mui/icons-material/Videocam';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PersonIcon from '@mui/icons-material/Person';
import PollIcon from '@mui/icons-material/Poll';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import GifBoxIcon from '@mui/icons-material/GifBox';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import EventIcon from '@mui/icons-material/Event';
import type { ReactElement } from 'react';
import { METIN, VIDEO_ACIKLAMA_EN_UZUN, menuSatirlari, type EkAnahtari } from './ek_menusu_kurallari';
import { RENKLER } from '../../../../core/tema';

const SIMGELER: Readonly<Record<EkAnahtari, ReactElement>> = {
  belge: <DescriptionIcon />,
  galeri: <PhotoIcon />,
  video: <VideocamIcon />,
  kamera: <PhotoCameraIcon />,
  kisi: <PersonIcon />,
  anket: <PollIcon />,
  konum: <LocationOnIcon />,
  cikartma: <SentimentSatisfiedAltIcon />,
  gif: <GifBoxIcon />,
  video_not: <FiberManualRecordIcon />,
  etkinlik: <EventIcon />,
};

export interface EkMenusuProps {
  acik: boolean;
  etkinlikSunulur: boolean;
  /** The tapped key, or none when dismissed. */
  sec(anahtar: EkAnahtari | null): void;
}

export function EkMenusu({ acik, etkinlikSunulur, sec }: EkMenusuProps) {
  return (
    <Drawer anchor="bottom" open={acik} onClose={() => sec(null)} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}>
      <Box sx={{ py: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="ek-menusu">
        {menuSatirlari(etkinlikSunulur).map((satir, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {satir.map((g, j) =>
              g === null ? (
                <Box key={`bos-${j}`} sx={{ width: 56 }} data-testid="ek-bos-yer" />
              ) : (
                <ButtonBase key={g.anahtar} onClick={() => sec(g.anahtar)} sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, width: 64, borderRadius: 2 }}>
                  <Box sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: g.renk, color: RENKLER.uzeri, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    {SIMGELER[g.anahtar]}
                  </Box>
                  <Typography sx={{ fontSize: 13 }}>{g.etiket}</Typography>
                </ButtonBase>
              ),
            )}
          </Box>
        ))}
      </Box>
    </Drawer>
  );
}

/** The caption dialog of a video: the typed text (possibly empty) on "GÖNDER", none on "İPTAL". */
export function VideoAciklamaDiyalogu({ kapat }: { kapat(metin: string | null): void }) {
  const [metin, setMetin] = useState('');
  return (
    <>
      <DialogTitle>{METIN.videoBaslik}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={METIN.videoIpucu}
          value={metin}
          onChange={(e) => setMetin(e.target.value.slice(0, VIDEO_ACIKLAMA_EN_UZUN))}
          slotProps={{ htmlInput: { maxLength: VIDEO_ACIKLAMA_EN_UZUN } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(null)}>İPTAL</Button>
        <Button onClick={() => kapat(metin)}>GÖNDER</Button>
      </DialogActions>
    </>
  );
}
