// The profile photo picker: the avatar it is given with a camera badge on its lower right,
// and a tap on it opens the file chooser for an image. The chosen file (or none, when the
// chooser gave nothing) goes to `secildi`; the chooser is cleared each time so the same
// file can be chosen again.
import { useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';

export interface FotoSeciciProps {
  /** The button's name for assistive technology. */
  etiket: string;
  /** The avatar's diameter in pixels. */
  boyut: number;
  /** The badge's diameter, and how far it stands out past the avatar's edge. */
  rozet: { boyut: number; tasma?: number; renk?: string; yazi?: string };
  /** While set, a tap does nothing. */
  kapali?: boolean;
  secildi(dosya: File | undefined): void;
  /** The avatar. */
  children: ReactNode;
}

export function FotoSecici({ etiket, boyut, rozet, kapali = false, secildi, children }: FotoSeciciProps) {
  const secici = useRef<HTMLInputElement>(null);
  const kenar = -(rozet.tasma ?? 0);
  return (
    <>
      <Box
        role="button"
        aria-label={etiket}
        tabIndex={0}
        onClick={() => {
          if (!kapali) secici.current?.click();
        }}
        sx={{ position: 'relative', cursor: kapali ? 'default' : 'pointer', width: boyut, height: boyut }}
      >
        {children}
        <Box
          sx={{
            position: 'absolute',
            right: kenar,
            bottom: kenar,
            width: rozet.boyut,
            height: rozet.boyut,
            borderRadius: '50%',
            bgcolor: rozet.renk ?? 'primary.main',
            color: rozet.yazi ?? 'primary.contrastText',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PhotoCameraIcon sx={{ fontSize: Math.round(rozet.boyut * 0.55) }} />
        </Box>
      </Box>
      <input
        ref={secici}
        type="file"
        accept="image/*"
        hidden
        onChange={(e) => {
          secildi(e.target.files?.[0]);
          e.target.value = '';
        }}
      />
    </>
  );
}
