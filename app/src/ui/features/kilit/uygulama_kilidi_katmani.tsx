// UygulamaKilidiKatmani: the app lock's full-screen cover in the brand colour. It draws
// the lock state; when a one-to-one call rings or runs while locked, the shell draws the
// call screen above this cover instead of lifting it.
import { Box, Button, Typography } from '@mui/material';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import { RENKLER } from '../../core/tema';

export function UygulamaKilidiKatmani({ ac }: { ac(): void }) {
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Vesk kilitli"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: RENKLER.markaZemin,
        color: RENKLER.uzeri,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <LockIcon sx={{ fontSize: 64, color: RENKLER.uzeri }} />
      <Typography sx={{ mt: 2, fontSize: 22, fontWeight: 600 }}>Vesk kilitli</Typography>
      <Typography sx={{ mt: 1, color: RENKLER.kapakSonuk }}>Açmak için parmak izi, yüz ya da ekran kilidi</Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<FingerprintIcon />}
        onClick={ac}
        sx={{ mt: 4, bgcolor: RENKLER.uzeri, color: RENKLER.markaZemin, '&:hover': { bgcolor: RENKLER.uzeri } }}
      >
        Kilidi aç
      </Button>
    </Box>
  );
}
