// EngelEkrani: laid over the whole app while the service reports a suspended account or a
// banned device; it says which applies and offers signing out. The appeal and the status
// of a suspension join with the block screen's own work.
import { Box, Button, Typography } from '@mui/material';
import BlockIcon from '@mui/icons-material/Block';
import { RENKLER } from '../../core/tema';

export function EngelEkrani({ kod, cikis }: { kod: string; cikis(): void }) {
  const cihaz = kod === 'CIHAZ_YASAKLI';
  return (
    <Box
      role="alertdialog"
      aria-label={cihaz ? 'Bu cihaz engellendi' : 'Hesabınız askıya alındı'}
      sx={{ position: 'fixed', inset: 0, zIndex: 1900, bgcolor: 'background.default', overflowY: 'auto', p: 4, textAlign: 'center' }}
    >
      <Box sx={{ maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 6 }}>
        <BlockIcon sx={{ fontSize: 88, color: RENKLER.yikici }} />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          {cihaz ? 'Bu cihaz engellendi' : 'Hesabınız askıya alındı'}
        </Typography>
        <Typography sx={{ color: RENKLER.gri }}>
          {cihaz
            ? 'Bu cihazın Vesk kullanımı yönetim tarafından engellendi.'
            : 'Hesabınız Vesk kullanım kurallarına aykırılık nedeniyle askıya alındı. Bu süre içinde mesaj gönderemez ve alamazsınız.'}
        </Typography>
        <Button variant="outlined" onClick={cikis}>
          Çıkış yap
        </Button>
      </Box>
    </Box>
  );
}
