// The drawn part of the number change screen: the form with the new number, then, once a
// code went out, the code field, the contacts switch and the two buttons; the busy spinner
// and the error line. It takes data and callbacks and knows no service.
import { Box, Button, CircularProgress, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import SimCardIcon from '@mui/icons-material/SimCard';
import { telefonGoster } from '../../../../core/telefon';
import { RENKLER } from '../../../core/tema';
import { sadeceRakam } from '../../auth/views/auth_kurallari';

export interface NumaraDegistirFormuProps {
  /** The account's number now, when known. */
  kendi: string | null;
  numara: string;
  numaraDegisti(numara: string): void;
  /** The number the code went to; none before the code step. */
  bekleyen: string | null;
  kod: string;
  kodDegisti(kod: string): void;
  bildir: boolean;
  bildirDegisti(bildir: boolean): void;
  mesgul: boolean;
  hata: string | null;
  /** The form was sent: asks for the code, or with a code changes the number. */
  gonder(): void;
  baskaNumara(): void;
}

export function NumaraDegistirFormu(p: NumaraDegistirFormuProps) {
  const { bekleyen, mesgul } = p;
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        e.preventDefault();
        if (!mesgul) p.gonder();
      }}
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 520, width: '100%', mx: 'auto' }}
    >
      <SimCardIcon sx={{ fontSize: 64, color: RENKLER.marka, alignSelf: 'center' }} />
      <Typography sx={{ textAlign: 'center' }}>
        Numaranızı değiştirmek hesap bilgilerinizi, gruplarınızı, kanallarınızı ve ayarlarınızı yeni numaraya taşır. Sohbetleriniz bu telefonda kalır.
      </Typography>
      {p.kendi !== null && <Typography sx={{ textAlign: 'center', color: RENKLER.gri }}>{`Şu anki numaranız: ${telefonGoster(p.kendi)}`}</Typography>}
      <TextField
        label="Yeni numara"
        placeholder="+90 5xx xxx xx xx"
        value={p.numara}
        onChange={(e) => p.numaraDegisti(e.target.value)}
        disabled={bekleyen !== null || mesgul}
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
      />
      {bekleyen === null ? (
        <Button type="submit" variant="contained" disableElevation disabled={mesgul}>
          Kodu gönder
        </Button>
      ) : (
        <KodAdimi {...p} bekleyen={bekleyen} />
      )}
      {mesgul && <CircularProgress aria-label="Bekleniyor" sx={{ alignSelf: 'center' }} />}
      {p.hata !== null && (
        <Typography role="alert" sx={{ textAlign: 'center', color: RENKLER.yikici }}>
          {p.hata}
        </Typography>
      )}
    </Box>
  );
}

function KodAdimi(p: NumaraDegistirFormuProps & { bekleyen: string }) {
  return (
    <>
      <Typography sx={{ color: RENKLER.gri }}>{`${telefonGoster(p.bekleyen)} numarasına doğrulama kodu gönderildi.`}</Typography>
      <TextField
        label="SMS kodu"
        value={p.kod}
        onChange={(e) => p.kodDegisti(sadeceRakam(e.target.value).slice(0, 6))}
        helperText={`${p.kod.length}/6`}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6, autoComplete: 'one-time-code' }, formHelperText: { sx: { textAlign: 'right' } } }}
      />
      <FormControlLabel
        control={<Switch checked={p.bildir} onChange={(e) => p.bildirDegisti(e.target.checked)} />}
        label={
          <Box>
            <Typography>Kişilerime bildir</Typography>
            <Typography sx={{ fontSize: 13, color: RENKLER.gri }}>Rehberinizdeki kişilere yeni numaranız şifreli olarak bildirilir.</Typography>
          </Box>
        }
      />
      <Button type="submit" variant="contained" disableElevation disabled={p.mesgul}>
        Numarayı değiştir
      </Button>
      <Button disabled={p.mesgul} onClick={p.baskaNumara}>
        Başka numara gir
      </Button>
    </>
  );
}
