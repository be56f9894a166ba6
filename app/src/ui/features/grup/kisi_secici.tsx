// KisiSecici: the member picker, a full-screen dialog through the kit's dialog promise.
// It offers the contacts of the stored chats at once and completes the list from a
// contact scan that runs while it is open; ticked ids stay ticked while a search hides
// them. The back arrow (and the browser's back) gives none; the check button gives the
// ticked candidates in ticking order. The list rules are kisi_secici_kurallari.ts's.
import { useEffect, useMemo, useState } from 'react';
import {
  Box,
  Checkbox,
  Fab,
  LinearProgress,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { AramaAlani } from '../../core/arama_alani';
import CheckIcon from '@mui/icons-material/Check';
import { renkIndeksi } from '../../../core/avatar_rengi';
import type { GrupUyesi } from '../../../data/models/grup_durumu';
import type { Diyaloglar } from '../../core/kit';
import { OlvixAvatar } from '../../core/olvix_avatar';
import { useServisler } from '../../core/servisler';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { SayfaCubugu } from '../../core/sayfa';
import { bosListeMetni, engelliKullanicilar, gosterilenAdaylar, ilkAdaylar, isaretliler, taramaEkle, type Adaylar } from './kisi_secici_kurallari';

const BOS_KUME: ReadonlySet<string> = new Set();

export const KisiSecici = {
  /** Opens the picker; gives the ticked candidates, or none when left with the back action. */
  ac(diyaloglar: Diyaloglar, baslik: string, haric: ReadonlySet<string> = BOS_KUME): Promise<GrupUyesi[] | null> {
    return diyaloglar.ac<GrupUyesi[]>({
      tamEkran: true,
      disaridanKapanir: true,
      ciz: (kapat) => <KisiSeciciSayfasi baslik={baslik} haric={haric} kapat={kapat} />,
    });
  },
};

function KisiSeciciSayfasi({ baslik, haric, kapat }: { baslik: string; haric: ReadonlySet<string>; kapat: (l: GrupUyesi[] | null) => void }) {
  const s = useServisler();
  // A failing scan only ends the loading state: the stored contacts stay offered.
  const eylem = useEkranEylemi('kisi_secici');
  const [adaylar, setAdaylar] = useState<Adaylar>(() => ilkAdaylar(s.ChatRepository.rehberUyeleri(), haric));
  const [isaretli, setIsaretli] = useState<readonly string[]>([]);
  const [arama, setArama] = useState('');
  const [yukleniyor, setYukleniyor] = useState(true);

  useEffect(() => {
    const engelli = engelliKullanicilar(s.ChatRepository.getChats());
    const akis = s.ContactRepository.loadContacts();
    let kapandi = false;
    eylem.baslat(
      'rehber-tara',
      async () => {
        try {
          for await (const d of akis) {
            if (kapandi) return;
            setAdaylar((a) => taramaEkle(a, d.kisiler, haric, engelli));
            setYukleniyor(d.islenen < d.toplam);
          }
        } finally {
          if (!kapandi) setYukleniyor(false);
        }
      },
      { sessiz: true },
    );
    return () => {
      kapandi = true;
      eylem.baslat('tarama-bitir', () => akis.return(undefined), { sessiz: true });
    };
  }, [s, haric, eylem]);

  const gosterilen = useMemo(() => gosterilenAdaylar(adaylar, arama), [adaylar, arama]);
  const degistir = (id: string) => setIsaretli((l) => (l.includes(id) ? l.filter((x) => x !== id) : [...l, id]));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SayfaCubugu baslik={baslik} altBaslik={`${isaretli.length} seçildi`} geri={() => kapat(null)} />
      {yukleniyor && <LinearProgress aria-label="Kişiler aranıyor" />}
      <Box sx={{ p: 1.5 }}>
        <AramaAlani deger={arama} degisti={setArama} />
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto', pb: 10 }}>
        {gosterilen.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 4 }}>{bosListeMetni(yukleniyor)}</Typography>
        ) : (
          <List disablePadding>
            {gosterilen.map((u) => {
              const secili = isaretli.includes(u.kullaniciId);
              return (
                <ListItemButton key={u.kullaniciId} data-aday={u.kullaniciId} onClick={() => degistir(u.kullaniciId)}>
                  <ListItemAvatar>
                    <OlvixAvatar ad={u.ad} yaricap={20} renk={renkIndeksi(u.kullaniciId)} />
                  </ListItemAvatar>
                  <ListItemText primary={u.ad} />
                  <Checkbox
                    edge="end"
                    checked={secili}
                    tabIndex={-1}
                    disableRipple
                    slotProps={{ input: { 'aria-label': u.ad } }}
                  />
                </ListItemButton>
              );
            })}
          </List>
        )}
      </Box>
      {isaretli.length > 0 && (
        <Fab aria-label="Seçimi onayla" onClick={() => kapat(isaretliler(adaylar, isaretli))} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <CheckIcon />
        </Fab>
      )}
    </Box>
  );
}
