// The contact card and the poll a message holds, inside its bubble. Both draw what the
// message already holds; the poll hands a new choice to the vote action it is given.
import { useState } from 'react';
import { Box, Button, Divider, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { MessageModel } from '../../data/models/message_model';
import { RENKLER } from './tema';
import { anketSay, yeniSecim } from './message_bubble_kurallari';
import { kutu, metinMi, type Harita } from './zengin_gorunum';

/**
 * The card's values are unknown until checked: a name that is not a string is drawn as empty text,
 * and the phone line appears only for a non-empty string. The name sits in a bdi so its writing
 * direction cannot reorder what surrounds it. Without onMesaj the divider and the button are both
 * left out.
 */
export function KisiKartiGorunum({ kisi, onMesaj }: { kisi: Harita; onMesaj?: () => void }) {
  return (
    <Box sx={{ ...kutu, width: 240, maxWidth: '100%', mb: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: RENKLER.sonuk, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PersonIcon sx={{ color: RENKLER.uzeri }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
            <bdi>{typeof kisi.ad === 'string' ? kisi.ad : ''}</bdi>
          </Typography>
          {metinMi(kisi.telefon) && <Typography sx={{ fontSize: 12, color: RENKLER.gri }}>{kisi.telefon}</Typography>}
        </Box>
      </Box>
      {onMesaj !== undefined && (
        <>
          <Divider />
          <Button fullWidth onClick={onMesaj}>
            Mesaj gönder
          </Button>
        </>
      )}
    </Box>
  );
}

export interface AnketGorunumProps {
  mesaj: MessageModel;
  /**
   * The viewer's own user id; anketSay uses it to work out which options are ticked.
   */
  ben: string;
  /**
   * Turns a voter's user id into the name shown in the voter list.
   */
  adi(kullaniciId: string): string;
  /** Hands the new choice to the screen, which stores and sends it. */
  oyVer(secimler: number[]): void;
}

/**
 * Ticks, counts and bars are worked out from the message on each draw, and a tap changes nothing
 * here. The new choice goes to oyVer and shows once the message comes back with the changed votes.
 * Only the open or closed state of the voter list is kept locally.
 */
export function AnketGorunum({ mesaj, ben, adi, oyVer }: AnketGorunumProps) {
  const [secmenler, setSecmenler] = useState(false);
  const anket = mesaj.anket ?? {};
  // An option that is not a string becomes empty text instead of being dropped, because votes name
  // options by index and a removed entry would shift the ones after it.
  const secenekler = Array.isArray(anket.secenekler) ? anket.secenekler.map((s) => (typeof s === 'string' ? s : '')) : [];
  const coklu = anket.coklu === true;
  // A bar's width is its count over say.olcek, so a count of 3 with an olcek of 4 fills 75%.
  const say = anketSay(secenekler.length, mesaj.oylar, ben);
  const oylar = Object.entries(mesaj.oylar);
  return (
    <Box sx={{ width: 260, maxWidth: '100%', mb: 0.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{typeof anket.soru === 'string' ? anket.soru : ''}</Typography>
      <Typography sx={{ fontSize: 12, color: RENKLER.gri, mb: 0.5 }}>{coklu ? 'Bir veya daha fazla seçin' : 'Birini seçin'}</Typography>
      {secenekler.map((metin, i) => {
        // secimim holds option indexes, so the tick follows the position and two options with
        // equal texts stay separate.
        const secili = say.secimim.includes(i);
        return (
          <Box key={i} role="button" onClick={() => oyVer(yeniSecim(say.secimim, i, coklu))} sx={{ display: 'flex', gap: 1, py: 0.5, cursor: 'pointer' }}>
            {secili ? <CheckCircleIcon sx={{ color: RENKLER.marka, fontSize: 20 }} /> : <RadioButtonUncheckedIcon sx={{ color: RENKLER.gri, fontSize: 20 }} />}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontSize: 14 }}>{metin}</Typography>
                <Typography sx={{ fontSize: 13, color: RENKLER.gri }}>{say.sayilar[i]}</Typography>
              </Box>
              <Box sx={{ height: 6, borderRadius: 3, bgcolor: RENKLER.cizgi, overflow: 'hidden' }}>
                <Box sx={{ height: '100%', width: `${((say.sayilar[i] ?? 0) / say.olcek) * 100}%`, bgcolor: RENKLER.marka, borderRadius: 3 }} />
              </Box>
            </Box>
          </Box>
        );
      })}
      <Divider sx={{ my: 0.5 }} />
      <Box sx={{ textAlign: 'center' }}>
        <Button size="small" disabled={oylar.length === 0} onClick={() => setSecmenler((v) => !v)}>
          {oylar.length === 0 ? 'Henüz oy yok' : secmenler ? 'Oyları gizle' : `Oyları gör (${say.secmenSayisi})`}
        </Button>
      </Box>
      {secmenler &&
        secenekler.map((metin, i) => {
          // A voter is listed under each option chosen: with votes { u1: [0, 2] }, u1 appears
          // under the first and the third. A vote value that is not an array is passed over, and
          // an option without voters shows a dash.
          const adlar = oylar.filter(([, l]) => Array.isArray(l) && l.includes(i)).map(([id]) => adi(id));
          return (
            <Typography key={i} sx={{ fontSize: 13 }}>
              <b>{metin}: </b>
              <span style={{ color: RENKLER.gri }}>{adlar.length === 0 ? '—' : adlar.join(', ')}</span>
            </Typography>
          );
        })}
    </Box>
  );
}
