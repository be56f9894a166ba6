// The two reaction views both call screens share: `TepkiCubugu`, the bar with the six
// reactions and the raise-hand button, and `UcanTepkiler`, the layer of reactions flying up
// over the page. Pure views: they draw what they are given and call back.
import { Box, Divider, IconButton, Tooltip } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { Tepki } from '../../../data/services/tepki_listesi';
import { TEPKI_OMRU_MS } from '../../../data/services/tepki_listesi';
import { ARAMA_RENKLERI } from '../../core/tema';

/** A little narrower on a phone, so the six reactions and the hand fit one row at 360 px. */
const DUGME = { xs: 40, sm: 44 } as const;

// The call screen's own text colour, opaque: a colour emoji is drawn with its text colour's
// opacity, and the theme's icon colour (faded in the light theme) would make them look disabled.
const CUBUK_DUGMESI = { fontSize: 22, width: DUGME, height: DUGME, lineHeight: 1, color: ARAMA_RENKLERI.yazi } as const;

export interface TepkiCubuguProps {
  tepkiler: readonly string[];
  tepki(emoji: string): void;
  elKalkik: boolean;
  el(): void;
}

export function TepkiCubugu({ tepkiler, tepki, elKalkik, el }: TepkiCubuguProps) {
  return (
    <Box
      role="toolbar"
      aria-label="Tepkiler"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 1,
        py: 0.5,
        borderRadius: 999,
        bgcolor: ARAMA_RENKLERI.cubuk,
        maxWidth: '100%',
        flexWrap: 'wrap',
        justifyContent: 'center',
      }}
    >
      {tepkiler.map((e) => (
        <Tooltip key={e} title={`Tepki: ${e}`}>
          <IconButton aria-label={`Tepki: ${e}`} onClick={() => tepki(e)} sx={{ ...CUBUK_DUGMESI, '&:hover': { bgcolor: ARAMA_RENKLERI.dugme } }}>
            <span aria-hidden>{e}</span>
          </IconButton>
        </Tooltip>
      ))}
      <Divider orientation="vertical" flexItem sx={{ mx: 0.5, borderColor: ARAMA_RENKLERI.ayrac }} />
      <Tooltip title={elKalkik ? 'Eli indir' : 'El kaldır'}>
        <IconButton
          aria-label={elKalkik ? 'Eli indir' : 'El kaldır'}
          aria-pressed={elKalkik}
          onClick={el}
          sx={{
            ...CUBUK_DUGMESI,
            bgcolor: elKalkik ? ARAMA_RENKLERI.acikDugme : 'transparent',
            '&:hover': { bgcolor: elKalkik ? ARAMA_RENKLERI.acikDugme : ARAMA_RENKLERI.dugme },
          }}
        >
          <span aria-hidden>✋</span>
        </IconButton>
      </Tooltip>
    </Box>
  );
}

// Progress t over three seconds: the bottom edge rises from 180 to 440 px; opacity is
// t / 0.15 while fading in, then 1 − t.
const yuksel = keyframes`
  from { bottom: 180px; }
  to { bottom: 440px; }
`;
const solma = keyframes`
  0% { opacity: 0; }
  14.999% { opacity: 1; }
  15% { opacity: 0.85; }
  100% { opacity: 0; }
`;

/** Where a reaction flies: the own ones at 62 % of the width, the others spread between 15 % and 55 %. */
export function tepkiKonumu(t: Pick<Tepki, 'no' | 'benim'>): number {
  return t.benim ? 0.62 : ((t.no * 0.17) % 0.4) + 0.15;
}

export function UcanTepkiler({ tepkiler }: { tepkiler: readonly Tepki[] }) {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {tepkiler.map((t) => (
        <Box
          key={t.no}
          data-tepki={t.emoji}
          sx={{
            position: 'absolute',
            left: `${tepkiKonumu(t) * 100}%`,
            bottom: '180px',
            fontSize: 40,
            lineHeight: 1,
            animation: `${yuksel} ${TEPKI_OMRU_MS}ms linear forwards, ${solma} ${TEPKI_OMRU_MS}ms linear forwards`,
          }}
        >
          {t.emoji}
        </Box>
      ))}
    </Box>
  );
}
