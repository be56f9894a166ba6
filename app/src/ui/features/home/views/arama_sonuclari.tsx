// The home search's results as a drawing: the "Sohbetler" section of the visible chats,
// the "Mesajlar" section of the message hits, or "Sonuç yok". It takes the rows and a tap
// callback; finding the hits is the rules' (arama_sonuclari_kurallari).
import { Box, ListItemButton, ListItemText, Typography } from '@mui/material';
import { OlvixAvatar } from '../../../core/olvix_avatar';
import { RENKLER } from '../../../core/tema';
import { zamanEtiketi } from './sohbet_listesi_kurallari';

/**
 * The part of a chat the rows read. The generics below extend it, so a caller can pass its own
 * fuller chat type and `ac` hands back that same object.
 */
export interface SonucSohbeti {
  readonly id: string;
  readonly gorunenAd: string;
  readonly gorunenFoto: string | undefined;
  readonly sonMesaj: string;
  readonly avatarRenk: number;
}

/**
 * A hit carries its chat because the row shows the chat's name and a tap opens the chat; the
 * message id alone would not identify the row across chats.
 */
export interface SonucMesaji<C extends SonucSohbeti> {
  readonly sohbet: C;
  /** The message's id, unique in its chat. */
  readonly id: string;
  /**
   * Must be on the same clock and unit as `simdi`, since `zamanEtiketi` gets both to make the
   * label.
   */
  readonly zaman: number;
  /** "Siz: " and the plain text. */
  readonly metin: string;
}

/**
 * Both lists are drawn in the order given; nothing is sorted or cut here.
 */
export interface AramaSonuclariProps<C extends SonucSohbeti> {
  sohbetler: readonly C[];
  mesajlar: readonly SonucMesaji<C>[];
  simdi: number;
  ac(sohbet: C): void;
}

function Bolum({ baslik }: { baslik: string }) {
  return (
    <Typography component="h2" sx={{ color: RENKLER.marka, fontWeight: 600, px: 2, pt: 1.5, pb: 0.5, fontSize: 14 }}>
      {baslik}
    </Typography>
  );
}

/**
 * A tap on either kind of row passes just the chat to `ac`, so a message hit opens its chat
 * without saying which message matched.
 */
export function AramaSonuclari<C extends SonucSohbeti>({ sohbetler, mesajlar, simdi, ac }: AramaSonuclariProps<C>) {
  // Both lists must be empty for this text; when one is empty, just its heading and rows are left
  // out.
  if (sohbetler.length === 0 && mesajlar.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <Typography sx={{ color: RENKLER.gri }}>Sonuç yok</Typography>
      </Box>
    );
  }
  // Message keys join both ids: message 1 in chats a and b gives `m-a-1` and `m-b-1`, where the
  // message id alone would clash. Message text keeps its line breaks but is clamped to two lines.
  return (
    <Box aria-label="Arama sonuçları">
      {sohbetler.length > 0 && <Bolum baslik="Sohbetler" />}
      {sohbetler.map((c) => (
        <ListItemButton key={`s-${c.id}`} onClick={() => ac(c)} data-sonuc-sohbet={c.id} sx={{ gap: 2 }}>
          <OlvixAvatar foto={c.gorunenFoto} ad={c.gorunenAd} yaricap={24} renk={c.avatarRenk} />
          <ListItemText
            primary={<bdi>{c.gorunenAd}</bdi>}
            secondary={c.sonMesaj}
            slotProps={{ primary: { noWrap: true, sx: { fontWeight: 700 } }, secondary: { noWrap: true } }}
          />
        </ListItemButton>
      ))}
      {mesajlar.length > 0 && <Bolum baslik="Mesajlar" />}
      {mesajlar.map((h) => (
        <ListItemButton key={`m-${h.sohbet.id}-${h.id}`} onClick={() => ac(h.sohbet)} data-sonuc-mesaj={h.id} sx={{ display: 'block' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 700, flex: 1 }}>
              <bdi>{h.sohbet.gorunenAd}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 12, color: RENKLER.gri, flexShrink: 0 }}>{zamanEtiketi(h.zaman, simdi)}</Typography>
          </Box>
          <Typography
            sx={{
              color: RENKLER.gri,
              fontSize: 14,
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {h.metin}
          </Typography>
        </ListItemButton>
      ))}
    </Box>
  );
}
