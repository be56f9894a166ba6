// The chat theme picker (`temaSec`): a dialog of one swatch per chat theme, in the table's
// order, the current one (no key counts as the default) framed in the brand colour. A tap
// closes it with the theme's key; dismissing gives none.
import { Box, ButtonBase, DialogContent, DialogTitle, Typography } from '@mui/material';
import { RENKLER } from '../../../../core/tema';
import { SOHBET_TEMALARI, VARSAYILAN_TEMA_RENGI } from '../chat_screen_kurallari';

export function TemaSecici({ mevcut, kapat }: { mevcut: string | null; kapat(anahtar: string | null): void }) {
  const secili = SOHBET_TEMALARI.some((t) => t.anahtar === mevcut) ? mevcut : 'varsayilan';
  return (
    <>
      <DialogTitle>Sohbet teması</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, justifyContent: 'center' }}>
          {SOHBET_TEMALARI.map((t) => (
            <ButtonBase
              key={t.anahtar}
              onClick={() => kapat(t.anahtar)}
              aria-label={t.ad}
              aria-pressed={t.anahtar === secili}
              sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, borderRadius: 2 }}
            >
              <Box
                sx={{
                  width: 56,
                  height: 72,
                  borderRadius: 2,
                  bgcolor: t.renk ?? VARSAYILAN_TEMA_RENGI,
                  border: t.anahtar === secili ? `2px solid ${RENKLER.marka}` : 1,
                  borderColor: t.anahtar === secili ? undefined : 'divider',
                }}
              />
              <Typography variant="caption">{t.ad}</Typography>
            </ButtonBase>
          ))}
        </Box>
      </DialogContent>
    </>
  );
}
