// DepolamaEkrani: how much space each chat's downloaded attachments take on this device,
// largest first, and clearing one chat's. Clearing deletes only the local copies that
// nothing outside the chat names (forwarded and broadcast copies share their files); the
// messages stay, so a file the service still holds downloads again. Every opening
// measures afresh, and so does every clearing.
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Divider, IconButton, List, ListItem, ListItemAvatar, ListItemIcon, ListItemText, Typography } from '@mui/material';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import StorageOutlinedIcon from '@mui/icons-material/StorageOutlined';
import type { ChatModel } from '../../../../data/models/chat_model';
import { useDiyaloglar, useGosteriliyor } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { OlvixAvatar } from '../../../core/olvix_avatar';
import { AyarSayfasi } from './ayar_kiti';
import { boyutMetni, kullanimiHesapla, toplamBayt, type DepolamaGirdisi } from './depolama_ekrani_kurallari';

export function DepolamaEkrani() {
  const s = useServisler();
  const repo = s.ChatRepository;
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('depolama_ekrani');
  const [liste, setListe] = useState<DepolamaGirdisi[] | null>(null);
  const acildi = useRef(false);

  const _hesapla = async () => {
    setListe(null);
    const yeni = await kullanimiHesapla(
      repo.getChats(),
      (id) => repo.depo.getMessages(id),
      (id) => repo.ekServisi.boyut(id),
    );
    if (gosteriliyor()) setListe(yeni);
  };

  useEffect(() => {
    if (acildi.current) return;
    acildi.current = true;
    eylem.baslat('olculemedi', _hesapla, { sessiz: true });
  });

  const _temizle = async (c: ChatModel) => {
    const evet = await diyalog.onayla({
      baslik: `${c.gorunenAd} medyası silinsin mi?`,
      metin: 'Bu sohbetin bu telefona indirilmiş fotoğraf, video, ses ve belgeleri silinir. Mesajlar kalır; sunucuda süresi dolmamış medya yeniden indirilebilir.',
      evet: 'SİL',
    });
    if (!evet || !gosteriliyor()) return;
    // A failed deletion is not reported; the list stays as measured until the next opening.
    await repo.sohbetEkleriniSil(c.id);
    if (gosteriliyor()) await _hesapla();
  };

  return (
    <AyarSayfasi baslik="Depolamayı yönet">
      {liste === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Ölçülüyor" />
        </Box>
      ) : (
        <List disablePadding>
          <ListItem>
            <ListItemIcon sx={{ color: 'text.secondary' }}>
              <StorageOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary={`İndirilmiş medya: ${boyutMetni(toplamBayt(liste))}`} secondary="Sohbetlere göre, en büyük önce" />
          </ListItem>
          <Divider />
          {liste.length === 0 && <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 6 }}>İndirilmiş medya yok.</Typography>}
          {liste.map((g) => (
            <ListItem
              key={g.sohbet.id}
              data-depolama={g.sohbet.id}
              secondaryAction={
                <IconButton edge="end" aria-label={`${g.sohbet.gorunenAd} medyasını sil`} onClick={() => eylem.baslat('temizlenemedi', () => _temizle(g.sohbet), { sessiz: true })}>
                  <DeleteOutlinedIcon />
                </IconButton>
              }
            >
              <ListItemAvatar>
                <OlvixAvatar foto={g.sohbet.gorunenFoto} ad={g.sohbet.gorunenAd} yaricap={20} renk={g.sohbet.avatarRenk} />
              </ListItemAvatar>
              <ListItemText primary={g.sohbet.gorunenAd} secondary={`${g.dosya} dosya · ${boyutMetni(g.bayt)}`} />
            </ListItem>
          ))}
        </List>
      )}
    </AyarSayfasi>
  );
}
