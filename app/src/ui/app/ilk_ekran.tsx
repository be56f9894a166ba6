// The first screen until sign-in lands: the brand and a short line.
import { Box, Typography } from '@mui/material';

export function IlkEkran() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}>
      <Box>
        <Typography variant="h3" component="h1" color="primary" sx={{ fontWeight: 700 }}>
          Vesk
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 1 }}>
          Uçtan uca şifreli mesajlaşma
        </Typography>
      </Box>
    </Box>
  );
}
