// KanalYonetimEkrani: one channel's management page: its counters, the QR code of its join
// link and its admins; the owner also edits the name and description, adds admins from the
// followers, removes admins and hands the ownership to an admin. Every change goes through
// the engine's `kanalDurumuDegistir`, which refuses anyone but the owner; the stored change
// rebuilds the page, so after a transfer it shows the read-only view.
import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { Box, DialogTitle, Divider, IconButton, List, ListItem, ListItemButton, ListItemText, ListSubheader, MenuItem, Typography } from '@mui/material';
import { Menu } from '../../../core/katman';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import type { ChatModel } from '../../../../data/models/chat_model';
import type { KanalDegisimi } from '../../../../data/repositories/chat_repository';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { useDiyaloglar, useGosteriliyor } from '../../../core/kit';
import { MetinDiyalogu } from '../../../core/metin_diyalogu';
import { QrKodu } from '../../../core/qr_kodu';
import { useMotorDegisiklikleri, useServisler } from '../../../core/servisler';
import { RENKLER } from '../../../core/tema';
import { Sayfa } from '../../../core/sayfa';
import { KANAL_ACIKLAMASI_EN_COK, KANAL_ADI_EN_COK } from '../../home/views/menu_eylemleri_kurallari';
import { kanalKisiAdi, kanalYonetimBilgisi } from './kanal_yonetim_ekrani_kurallari';

/**
 * Channel data is not copied into state: each render reads the chat and its messages again and
 * derives `b` from them. The only state of its own is the open menu. The dialogs collect input,
 * and `degistir` is the one way to a write.
 */
export function KanalYonetimEkrani({ sohbetId }: { sohbetId: string }) {
  const s = useServisler();
  // Called for its effect alone: it redraws the page when the engine's data changes, which is how
  // a stored change becomes visible here.
  useMotorDegisiklikleri();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  // A change that fails is passed on without a message on screen.
  const eylem = useEkranEylemi('kanal_yonetim_ekrani');
  // One menu serves all admin rows, so the clicked button and that row's admin are kept together;
  // null means closed.
  const [menu, setMenu] = useState<{ yer: HTMLElement; id: string } | null>(null);
  // Without a user id this is an empty string. That cannot turn into the owner's view, because
  // `kanalYonetimBilgisi` also demands that the channel's owner is not empty.
  const ben = s.StorageService.getKullaniciId() ?? '';
  const c = s.ChatRepository.sohbet(sohbetId);
  // Null when the chat is missing or has no channel state. The messages are needed for the post
  // and reaction counters.
  const b = kanalYonetimBilgisi(c, c === undefined ? [] : s.ChatRepository.getMessages(c.id), ben);
  const ad = (id: string) => kanalKisiAdi(id, ben, (k) => s.ChatRepository.kisiAdi(k));

  // A chat that disappears while the page is open lands here too. The hooks stand above this
  // return because React needs the same hooks in the same order on each render; a new one must not
  // go below it.
  if (c === undefined || b === null) {
    return (
      <Sayfa baslik="Kanalı yönet">
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>Kanal bulunamadı.</Typography>
        </Box>
      </Sayfa>
    );
  }

  /** Reads the chat again, runs the change with the busy flag; the stored change rebuilds the page. */
  const degistir = (olay: string, degisim: (c: ChatModel) => KanalDegisimi | null) =>
    eylem.baslat(
      olay,
      async () => {
        // Read when the change starts, not taken from the render: a dialog may have been open for
        // a while, and `kanalDurumuDegistir` should get the chat as it is stored now. If it is
        // gone by then, nothing is written.
        const guncel = s.ChatRepository.sohbet(sohbetId);
        if (guncel === undefined) return;
        const d = degisim(guncel);
        // A `degisim` that returns null means there is nothing to change, and the write is
        // skipped.
        if (d !== null) await s.ChatRepository.kanalDurumuDegistir(guncel, d);
      },
      { sessiz: true, mesgulTut: true },
    );

  // Asks for name and description in one dialog, prefilled with the current values, and stores
  // both together even if only one was altered.
  const duzenle = async () => {
    const d = await diyalog.ac<string[]>({
      disaridanKapanir: true,
      // The value passed to `kapat` becomes the result of `ac`; null stands for a dialog closed
      // without an answer.
      ciz: (kapat) => (
        <MetinDiyalogu
          baslik="Kanal bilgisi"
          alanlar={[
            { etiket: 'Kanal adı', ilk: b.ad, enCok: KANAL_ADI_EN_COK },
            { etiket: 'Açıklama', ilk: b.aciklama, enCok: KANAL_ACIKLAMASI_EN_COK, satir: 3 },
          ]}
          evet="KAYDET"
          kapat={kapat}
        />
      ),
    });
    // The second check is needed because the page may have been left while the dialog was open;
    // its answer is then dropped.
    if (d === null || !gosteriliyor()) return;
    // The answers come in the order of `alanlar`: name first, then description. Reordering the
    // fields means changing these indexes.
    const yeniAd = (d[0] ?? '').trim();
    const aciklama = (d[1] ?? '').trim();
    // A name of blanks discards the whole edit, a new description included, while an empty
    // description is accepted: " Haberler " with "" stores "Haberler" and an empty text.
    if (yeniAd === '') return;
    degistir('kanal-duzenle', () => ({ ad: yeniAd, aciklama }));
  };

  // Offers the followers in `b.adaylar`; a tap on a row closes the dialog with that follower's id,
  // without a further question.
  const yoneticiEkle = async () => {
    const secilen = await diyalog.ac<string>({
      disaridanKapanir: true,
      ciz: (kapat) => (
        <>
          <DialogTitle>Yönetici ekle</DialogTitle>
          <List sx={{ pt: 0, minWidth: 280 }}>
            {b.adaylar.map((id) => (
              <ListItemButton key={id} onClick={() => kapat(id)}>
                <ListItemText primary={ad(id)} />
              </ListItemButton>
            ))}
          </List>
        </>
      ),
    });
    if (secilen === null || !gosteriliyor()) return;
    // The change carries the complete new list, not just the addition: with admins a and b,
    // choosing c sends a, b, c.
    degistir('yonetici-ekle', () => ({ yoneticiler: [...b.yoneticiler, secilen] }));
  };

  // Asks first, since the user loses the owner's controls once the transfer is stored.
  const devret = async (id: string) => {
    const evet = await diyalog.onayla({
      baslik: 'Sahipliği devret',
      metin: `${ad(id)} kanalın sahibi yapılsın mı? Siz yönetici olarak kalırsınız.`,
      evet: 'DEVRET',
    });
    if (!evet || !gosteriliyor()) return;
    degistir('sahiplik-devret', () => ({ sahip: id }));
  };

  const menuSec = (a: 'devret' | 'kaldir') => {
    // `menu` is this render's value, so the id remains usable after the menu is closed. It is
    // undefined if no row was open, and then nothing happens.
    const id = menu?.id;
    setMenu(null);
    if (id === undefined) return;
    // The transfer only opens a question here, so it starts without `mesgulTut`; the busy flag
    // comes with `degistir` after a yes. Removal asks nothing and sends the full list without this
    // admin: a, b, c minus b gives a, c.
    if (a === 'devret') eylem.baslat('devret-sor', () => devret(id), { sessiz: true });
    else degistir('yonetici-kaldir', () => ({ yoneticiler: b.yoneticiler.filter((y) => y !== id) }));
  };

  // While a change is being stored the content takes no pointer input, so a second change cannot
  // be tapped in between. The owner has a separate row without a menu button, which leaves
  // transfer and removal to the admin rows.
  return (
    <Sayfa baslik="Kanalı yönet">
      <Box sx={{ flex: 1, overflowY: 'auto', pointerEvents: eylem.mesgul ? 'none' : undefined }} aria-busy={eylem.mesgul}>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 2.5 }}>
          <Sayac n={b.takipci} etiket="takipçi" />
          <Sayac n={b.paylasim} etiket="paylaşım" />
          <Sayac n={b.tepki} etiket="tepki" />
          <Sayac n={b.yonetici} etiket="yönetici" />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pb: 2 }}>
          <Box sx={{ p: 1.5, bgcolor: 'common.white', borderRadius: 2 }}>
            <QrKodu metin={s.ChatRepository.kanalBaglantisi(b.kanalId, b.sahip)} boyut={180} etiket="Kanal bağlantısı" />
          </Box>
          <Typography sx={{ fontSize: 13, color: RENKLER.gri }}>Taranınca kanala katılma bağlantısı açılır.</Typography>
        </Box>
        <List disablePadding>
          {b.sahipGorunumu && (
            <ListItemButton onClick={() => eylem.baslat('duzenle-sor', duzenle, { sessiz: true })}>
              <ListItemText primary="Kanal bilgisini düzenle" secondary={b.ad} />
            </ListItemButton>
          )}
          <Divider />
          <ListSubheader disableSticky sx={{ bgcolor: 'transparent', fontWeight: 700 }}>
            Yöneticiler
          </ListSubheader>
          <ListItem secondaryAction={<Typography sx={{ color: RENKLER.marka, fontWeight: 700 }}>Sahip</Typography>}>
            <ListItemText primary={ad(b.sahip)} />
          </ListItem>
          {b.yoneticiler.map((id) => (
            <ListItem
              key={id}
              data-yonetici={id}
              secondaryAction={
                b.sahipGorunumu ? (
                  <IconButton edge="end" aria-label={`${ad(id)} seçenekleri`} onClick={(e) => setMenu({ yer: e.currentTarget, id })}>
                    <MoreVertIcon />
                  </IconButton>
                ) : undefined
              }
            >
              <ListItemText primary={ad(id)} />
            </ListItem>
          ))}
          {b.ekleGoster && (
            <ListItemButton onClick={() => eylem.baslat('ekle-sor', yoneticiEkle, { sessiz: true })}>
              <PersonAddIcon sx={{ mr: 2, color: RENKLER.marka }} />
              <ListItemText primary="Takipçilerden yönetici ekle" />
            </ListItemButton>
          )}
        </List>
        <Typography sx={{ fontSize: 13, color: RENKLER.gri, px: 2, py: 1.5 }}>Yöneticiler kanala paylaşım yapabilir ve takipçi listesini görür.</Typography>
      </Box>
      <Menu anchorEl={menu?.yer ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => menuSec('devret')}>Sahipliği devret</MenuItem>
        <MenuItem onClick={() => menuSec('kaldir')}>Yöneticilikten çıkar</MenuItem>
      </Menu>
    </Sayfa>
  );
}

/**
 * `data-sayac` carries the label, so a counter can be found in the page without relying on its
 * layout.
 */
function Sayac({ n, etiket }: { n: number; etiket: string }): ReactNode {
  return (
    <Box sx={{ textAlign: 'center' }} data-sayac={etiket}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{n}</Typography>
      <Typography sx={{ fontSize: 13, color: RENKLER.gri }}>{etiket}</Typography>
    </Box>
  );
}

/** The route: the chat id comes from the address. */
export function KanalYonetimRotasi() {
  // An address without an id draws nothing; an unknown id goes on to the page, which reports that
  // the channel was not found.
  const { id } = useParams();
  return id === undefined ? null : <KanalYonetimEkrani sohbetId={id} />;
}
