// EngellenenlerEkrani: the one-to-one chats the user blocked, each with "ENGELİ KALDIR".
// The list is computed from the stored chats at every drawing and the engine's change
// stream redraws it, so a block lifted here or set elsewhere shows at once. Blocks are
// set elsewhere (the chat screen, a report); this screen only lifts them.
import { useEffect, useReducer } from 'react';
import { Box, Button, List, ListItem, ListItemAvatar, ListItemText, Typography } from '@mui/material';
import { telefonGoster } from '../../../../core/telefon';
import { useGosteriliyor } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { OlvixAvatar } from '../../../core/olvix_avatar';
import { AyarSayfasi } from './ayar_kiti';
import { engellenenler } from './engellenenler_ekrani_kurallari';

export function EngellenenlerEkrani() {
  const s = useServisler();
  const repo = s.ChatRepository;
  const eylem = useEkranEylemi('engellenenler_ekrani');
  const gosteriliyor = useGosteriliyor();
  const [, yenidenCiz] = useReducer((n: number) => n + 1, 0);

  useEffect(
    () =>
      repo.degisiklikler.dinle(() => {
        if (gosteriliyor()) yenidenCiz();
      }),
    [repo, gosteriliyor],
  );

  const _engeliKaldir = async (id: string) => {
    // A second tap before the redraw must not block again: the switch toggles.
    if (repo.sohbet(id)?.engelliMi !== true) return;
    await repo.engelDegistir(id);
  };

  const liste = engellenenler(repo.getChats());
  return (
    <AyarSayfasi baslik="Engellenen kişiler">
      {liste.length === 0 ? (
        <Box sx={{ textAlign: 'center', px: 4, py: 8 }}>
          <Typography sx={{ color: 'text.secondary' }}>Engellediğiniz kimse yok.</Typography>
          <Typography sx={{ color: 'text.secondary' }}>Engellenen kişilerin mesajları ve aramaları size ulaşmaz.</Typography>
        </Box>
      ) : (
        <List disablePadding>
          {liste.map((c) => (
            <ListItem
              key={c.id}
              data-engellenen={c.id}
              secondaryAction={
                // Not waited for: the engine's change event redraws the list without the row.
                <Button onClick={() => eylem.baslat('engel-kaldirilamadi', () => _engeliKaldir(c.id), { sessiz: true })}>ENGELİ KALDIR</Button>
              }
              sx={{ pr: 18 }}
            >
              <ListItemAvatar>
                <OlvixAvatar foto={c.rehberde ? c.avatarResmi : null} ad={c.gorunenAd} yaricap={22} renk={c.avatarRenk} />
              </ListItemAvatar>
              <ListItemText primary={c.gorunenAd} secondary={c.telefon === null ? undefined : telefonGoster(c.telefon)} />
            </ListItem>
          ))}
        </List>
      )}
    </AyarSayfasi>
  );
}
