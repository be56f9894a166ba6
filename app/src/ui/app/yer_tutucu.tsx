// Screens whose content comes with later work (device linking): each has its app bar
// and a way back, so the navigation around them already works.
import { useNavigate } from 'react-router';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { CUBUK_BASLIGI } from '../core/tema';

export function YerTutucuEkran({ baslik, geri = true }: { baslik: string; geri?: boolean }) {
  const git = useNavigate();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar>
          {geri && (
            <IconButton edge="start" aria-label="Geri" onClick={() => git(-1)}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" noWrap sx={{ ...CUBUK_BASLIGI, flex: 1 }}>
            {baslik}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
