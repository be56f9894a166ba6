// KanalDiziniEkrani: searches the service's public channel directory and opens or follows
// a channel; opening one puts the conversation screen in this page's place, so back returns
// below the directory. The search's timing and late answers are KanalDiziniViewModel's.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, List, ListItem, ListItemAvatar, ListItemText, Typography } from '@mui/material';
import { AramaAlani } from '../../../core/arama_alani';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { KanalDizinGirdisi } from '../../../../data/services/kanal';
import { hataninKullaniciMetni, useEkranEylemi } from '../../../core/ekran_eylemi';
import { useGosteriliyor } from '../../../core/kit';
import { OlvixAvatar } from '../../../core/olvix_avatar';
import { useDinle, useServisler } from '../../../core/servisler';
import { RENKLER } from '../../../core/tema';
import { Sayfa } from '../../../core/sayfa';
import { YOL } from '../../../core/yollar';
import { KanalDiziniViewModel } from '../view_models/kanal_dizini_view_model';

/**
 * Shown when hataninKullaniciMetni has no user text for the failed search (null or undefined), so
 * the screen never has to show the raw error.
 */
const KANALLAR_ALINAMADI = 'Kanallar alınamadı.';

/** "12 takipçi", with " · " and the description when it has one. */
export function girdiAltMetni(g: Pick<KanalDizinGirdisi, 'takipci' | 'aciklama'>): string {
  // The separator belongs to the description: with takipci 12 an empty aciklama gives "12
  // takipçi", and "Haberler" gives "12 takipçi · Haberler".
  return `${g.takipci} takipçi${g.aciklama !== '' ? ` · ${g.aciklama}` : ''}`;
}

/**
 * All rows share one eylem, so while it is busy the button of every row is disabled, not just the
 * one pressed.
 */
export function KanalDiziniEkrani() {
  const s = useServisler();
  // Rebuilds on the engine's changes, so a followed channel's button reads "Aç".
  useDinle(s.ChatViewModel);
  const git = useNavigate();
  const gosteriliyor = useGosteriliyor();
  // A follow that fails shows nothing: the engine swallows its send failures.
  const eylem = useEkranEylemi('kanal_dizini_ekrani');
  // Holds only what the field shows; the search gets the same text through metinDegisti.
  const [metin, setMetin] = useState('');
  // The initializer function runs on the first render only, so one view model lives as long as the
  // screen. Building it in the component body would start with empty results on each render.
  const [durum] = useState(
    () =>
      new KanalDiziniViewModel({
        ara: (q) => s.ChatRepository.kanalAra(q),
        hataMetni: (e) => hataninKullaniciMetni(e) ?? KANALLAR_ALINAMADI,
        saat: s.platform.saat,
        gunluk: s.platform.gunluk.alt('kanal_dizini'),
      }),
  );
  // hata and sonuclar are read straight from this mutable object, so the screen redraws on its
  // changes only through this subscription.
  useDinle(durum);
  // baslat and kapat are paired by the effect: durum never changes identity, so kapat runs when
  // the screen goes away. In development, StrictMode runs baslat, kapat, baslat on the same
  // object.
  useEffect(() => {
    durum.baslat();
    return () => durum.kapat();
  }, [durum]);

  const ac = async (g: KanalDizinGirdisi) => {
    // The existing conversation is looked up first and the join is requested only when there is
    // none, so "Aç" never joins again.
    const c = s.ChatRepository.kanalSohbeti(g.id, g.sahip) ?? (await s.ChatRepository.kanalaKatil(g.id, g.sahip));
    // A join that yields no chat leaves the directory as it is, and a user who left during the
    // wait is not pulled into the conversation.
    if (c === undefined || !gosteriliyor()) return;
    s.ChatViewModel.openChat(c);
    git(YOL.sohbet(c.id), { replace: true });
  };

  // The order of the cases matters: an error hides results still held, null means no answer yet,
  // and only an empty array means nothing was found.
  let govde;
  if (durum.hata !== null) govde = <Ortada>{durum.hata}</Ortada>;
  else if (durum.sonuclar === null)
    govde = (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 6 }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  else if (durum.sonuclar.length === 0) govde = <Ortada>Kanal bulunamadı.</Ortada>;
  else
    govde = (
      <List disablePadding>
        {durum.sonuclar.map((g) => (
          <ListItem
            key={g.id}
            data-kanal={g.id}
            secondaryAction={
              <Button variant="contained" disableElevation disabled={eylem.mesgul} onClick={() => eylem.baslat('kanal-ac', () => ac(g), { sessiz: true, mesgulTut: true })}>
                {s.ChatRepository.kanalSohbeti(g.id, g.sahip) !== undefined ? 'Aç' : 'Takip et'}
              </Button>
            }
          >
            <ListItemAvatar>
              <OlvixAvatar foto={g.foto} ad={g.ad} yaricap={22} renk={0} />
            </ListItemAvatar>
            <ListItemText
              sx={{ pr: 10 }}
              primary={
                <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
                  <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 700 }}>
                    {g.ad}
                  </Box>
                  {g.dogrulandi && <VerifiedIcon sx={{ fontSize: 18, color: RENKLER.marka }} aria-label="Doğrulanmış" />}
                </Box>
              }
              secondary={girdiAltMetni(g)}
              slotProps={{ secondary: { noWrap: true } }}
            />
          </ListItem>
        ))}
      </List>
    );

  return (
    <Sayfa baslik="Kanalları bul">
      <Box sx={{ px: 2, py: 1.5 }}>
        <AramaAlani
          autoFocus
          ipucu="Kanal ara"
          deger={metin}
          degisti={(m) => {
            // The field is controlled, so without setMetin the typed letters would not appear.
            // durum is given m, because metin in this closure still holds the text before the
            // keystroke.
            setMetin(m);
            durum.metinDegisti(m);
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{govde}</Box>
    </Sayfa>
  );
}

function Ortada({ children }: { children: string }) {
  return <Typography sx={{ textAlign: 'center', p: 4, color: RENKLER.gri }}>{children}</Typography>;
}
