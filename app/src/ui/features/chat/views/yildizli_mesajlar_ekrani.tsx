// YildizliMesajlarEkrani: the page of starred messages. It shows the list it is given, in
// that order (sender, a three-line summary and the day), and hands a tapped message to the
// caller's open function; the name function names a message that is not the user's. It
// holds no state and reads no data, so the chat screen (one chat's stars) and other
// screens (every chat's) open it with their own lists and functions.
import { Box, Divider, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { Fragment } from 'react';
import type { MessageModel } from '../../../../data/models/message_model';
import { ekOzeti } from '../../../../data/services/ek_tanimi';
import { tarihSaatMetni } from '../../../core/message_bubble_kurallari';
import { SayfaCubugu } from '../../../core/sayfa';

export const YILDIZ_YOK_METNI = 'Yıldızlı mesaj yok. Bir mesaja uzun basıp "Yıldız ekle" ile ekleyebilirsiniz.';

export interface YildizliMesajlarEkraniProps {
  mesajlar: readonly MessageModel[];
  /** The name shown for a message that is not mine. */
  ad(m: MessageModel): string;
  /** A tap on a row. */
  ac(m: MessageModel): void;
  /** The back arrow. */
  geri(): void;
}

/** "dd.MM.yyyy" in local time. */
const gunMetni = (ms: number): string => tarihSaatMetni(ms).slice(0, 10);

export function YildizliMesajlarEkrani({ mesajlar, ad, ac, geri }: YildizliMesajlarEkraniProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <SayfaCubugu baslik="Yıldızlı mesajlar" geri={geri} />
      {mesajlar.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ m: 4, textAlign: 'center', color: 'text.secondary' }}>{YILDIZ_YOK_METNI}</Typography>
        </Box>
      ) : (
        <List disablePadding data-testid="yildizli-liste">
          {mesajlar.map((m, i) => (
            <Fragment key={`${m.sohbetId}/${m.id}`}>
              {i > 0 && <Divider component="li" />}
              <ListItemButton onClick={() => ac(m)} sx={{ alignItems: 'flex-start', gap: 1 }}>
                <ListItemText
                  primary={m.benden ? 'Siz' : ad(m)}
                  secondary={ekOzeti(m.metin, m.ek)}
                  slotProps={{
                    primary: { sx: { fontWeight: 600 } },
                    secondary: { sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line' } },
                  }}
                />
                <Typography variant="caption" sx={{ color: 'text.secondary', flexShrink: 0, pt: 0.5 }}>
                  {gunMetni(m.zaman)}
                </Typography>
              </ListItemButton>
            </Fragment>
          ))}
        </List>
      )}
    </Box>
  );
}
