// KisiBilgisi: what is known of a one-to-one chat's peer (photo, name, phone, user name,
// about text), the media and documents of the chat, the safety number with its QR check, and
// the block switch. It owns no data: every build reads the chat and its messages from the
// engine, and it rebuilds on every stored change. Only the fetched safety number is its own,
// and it is fetched again on each visit.
import { useContext, useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Box, Button, CircularProgress, Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import BlockIcon from '@mui/icons-material/Block';
import LockIcon from '@mui/icons-material/Lock';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { ChatModel } from '../../../../data/models/chat_model';
import type { MessageModel } from '../../../../data/models/message_model';
import { guvenlikNumarasiGruplu } from '../../../../data/services/guvenlik_numarasi';
import { telefonGoster } from '../../../../core/telefon';
import { EkGorsel, EkGorunum, EkKaynagiBaglami, GorselGoruntuleyici, VideoOynatici } from '../../../core/ek_gorunum';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { useGosteriliyor, useSnack } from '../../../core/kit';
import { cizimTuru } from '../../../core/message_bubble_kurallari';
import { OlvixAvatar } from '../../../core/olvix_avatar';
import { useMotorDegisiklikleri, useServisler } from '../../../core/servisler';
import { RENKLER } from '../../../core/tema';
import { Sayfa } from '../../../core/sayfa';
import { YOL } from '../../../core/yollar';
import { LISTELENEN_BELGE, ekListeleri, telefonSatiriGosterilir } from './kisi_bilgisi_kurallari';
import { useEkKaynagi, useEngelEylemi } from './sohbet_eylemleri';

const SIFRELEME_NOTU = 'Mesajlar ve aramalar uçtan uca şifrelidir. Güvenlik numarasını görmek için dokunun.';
/**
 * Shown under the encryption row only once a number has been fetched. Until then the row carries
 * SIFRELEME_NOTU in the place where the number will stand.
 */
const KARSILASTIR_NOTU =
  'Bu numarayı kişinin ekranındakiyle karşılaştırın. Aynıysa aranızda kimse yoktur. Kişi yeni bir cihaz bağlarsa ya da uygulamayı yeniden kurarsa numara değişir.';

/**
 * The route passes only the chat id. A screen that embeds this view can hand in its own block
 * action, which then replaces the default one at the tap.
 */
export interface KisiBilgisiProps {
  sohbetId: string;
  /** The conversation screen's block action; the shared one by default. */
  engelle?: (c: ChatModel) => void | Promise<void>;
}

/**
 * Every hook is called before the early return for an unknown chat, so their order stays the same
 * on each render. Add new hooks above that return too, or React fails when the chat appears or
 * disappears between two renders.
 */
export function KisiBilgisi({ sohbetId, engelle }: KisiBilgisiProps) {
  const s = useServisler();
  // Called for its effect alone. The reads from ChatRepository below are plain calls and not React
  // state, so without this subscription a stored change would not redraw them.
  useMotorDegisiklikleri();
  const git = useNavigate();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  // A failed safety-number fetch says so itself; the rest only logs.
  const eylem = useEkranEylemi('kisi_bilgisi');
  // Called even when `engelle` is given, because a hook may not be called conditionally. The
  // choice between the two is made in the block row's click handler.
  const varsayilanEngel = useEngelEylemi();
  // Handed down through EkKaynagiBaglami, from which MedyaKare takes it to fetch a photo's bytes.
  const ekKaynagi = useEkKaynagi();
  // Null stands both for "not fetched yet" and for "the last fetch failed"; either way the row
  // shows its hint text. A value switches on three things: the number in the row, copying it by
  // context menu, and the block with the QR button.
  const [numara, setNumara] = useState<string | null>(null);
  const [yukleniyor, setYukleniyor] = useState(false);

  // Runs on the first show and again when the chat id changes. `s` and `eylem` are dependencies as
  // well, so they must keep their identity between renders; otherwise each rebuild would start
  // another profile fetch.
  useEffect(() => {
    // Refreshes the peer's name, photo, about text and user name; the change rebuilds.
    eylem.baslat('profil-uygula', () => s.ChatRepository.profilUygula(sohbetId), { sessiz: true });
  }, [s, eylem, sohbetId]);

  // Undefined means the engine holds no chat under this id. An empty page in the background colour
  // is drawn then, and since this is read on every render, the content appears as soon as a
  // rebuild finds the chat.
  const c = s.ChatRepository.sohbet(sohbetId);
  if (c === undefined) return <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }} />;

  // Worked out anew on every render, so the lists follow the stored messages. The rows show the
  // full lengths, while only the first LISTELENEN_BELGE documents are drawn: with 25 documents the
  // row says 25 and 20 are listed. The media strip has no such cap.
  const { medya, belgeler } = ekListeleri(s.ChatRepository.getMessages(c.id));

  // Fetches the number for the row's tap. A tap while the spinner shows does nothing, and a chat
  // without a peer id returns silently. Tapping again after a success fetches afresh.
  const numaraAl = async () => {
    const karsi = c.kullaniciId;
    if (yukleniyor || karsi === null || karsi === '') return;
    setYukleniyor(true);
    // Stays null when the fetch throws, so success and failure share the steps after the try
    // block.
    let n: string | null = null;
    try {
      n = await s.ChatRepository.guvenlikNumarasiAl(karsi);
    } catch (e) {
      // Signed out, no identity key on either side, no network: no number.
      eylem.gunluk.uyari('guvenlik-numarasi-alinamadi', { hata: e });
    }
    // The screen may have been left during the fetch. Stopping here keeps the failure notice from
    // popping up over whatever is shown next.
    if (!gosteriliyor()) return;
    // Also runs with null: a failed repeat fetch takes down the number shown before, and the QR
    // button with it, so no outdated number is left for comparing.
    setNumara(n);
    setYukleniyor(false);
    if (n === null) snack('Güvenlik numarası alınamadı.', { uyari: true });
  };

  // Copies the string as it was fetched, not the text guvenlikNumarasiGruplu makes for display. A
  // refused clipboard write rejects, and the rejection goes to the `eylem.baslat` call that
  // started it.
  const kopyala = async (n: string) => {
    await navigator.clipboard.writeText(n);
  };

  // Optional lines treat null and an empty string alike: neither draws a row. The media row always
  // stands, with 0 if need be, while the document section disappears when there is none.
  return (
    <EkKaynagiBaglami.Provider value={ekKaynagi}>
      <Sayfa baslik="Kişi bilgisi">
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, py: 3, px: 2 }}>
            <OlvixAvatar foto={c.gorunenFoto} ad={c.gorunenAd} yaricap={56} renk={c.avatarRenk} />
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
              <bdi>{c.gorunenAd}</bdi>
            </Typography>
            {telefonSatiriGosterilir(c) && c.telefon !== null && <Typography sx={{ color: RENKLER.gri }}>{telefonGoster(c.telefon)}</Typography>}
            {c.kullaniciAdi !== null && c.kullaniciAdi !== '' && <Typography sx={{ color: RENKLER.gri }}>{`@${c.kullaniciAdi}`}</Typography>}
          </Box>
          <List disablePadding>
            {c.hakkinda !== null && c.hakkinda !== '' && (
              <>
                <Divider />
                <ListItem>
                  <ListItemText primary={c.hakkinda} secondary="Hakkımda" />
                </ListItem>
              </>
            )}
            <Divider />
            <ListItem secondaryAction={<Typography sx={{ color: RENKLER.gri }}>{medya.length}</Typography>}>
              <ListItemText primary="Medya" />
            </ListItem>
          </List>
          {medya.length > 0 && (
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1.5 }} aria-label="Medya">
              {medya.map((m) => (
                <MedyaKare key={m.id} m={m} />
              ))}
            </Box>
          )}
          {belgeler.length > 0 && (
            <>
              <List disablePadding>
                <ListItem secondaryAction={<Typography sx={{ color: RENKLER.gri }}>{belgeler.length}</Typography>}>
                  <ListItemText primary="Belgeler" />
                </ListItem>
              </List>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 1.5 }}>
                {belgeler.slice(0, LISTELENEN_BELGE).map((m) => m.ek !== null && <EkGorunum key={m.id} ek={m.ek} />)}
              </Box>
            </>
          )}
          <Divider />
          <List disablePadding>
            <ListItemButton
              onClick={() => eylem.baslat('guvenlik-numarasi', numaraAl, { sessiz: true })}
              onContextMenu={(e) => {
                // With no number to copy, the event is left alone and the browser's own context
                // menu opens.
                if (numara === null) return;
                e.preventDefault();
                // No message: the number is simply on the clipboard.
                eylem.baslat('numara-kopyala', () => kopyala(numara), { sessiz: true });
              }}
            >
              <ListItemIcon>
                <LockIcon />
              </ListItemIcon>
              <ListItemText
                primary="Şifreleme"
                secondary={
                  numara === null ? (
                    SIFRELEME_NOTU
                  ) : (
                    <Box component="span" data-testid="guvenlik-numarasi" sx={{ userSelect: 'text', fontFamily: 'monospace' }}>
                      {guvenlikNumarasiGruplu(numara)}
                    </Box>
                  )
                }
              />
              {yukleniyor && <CircularProgress size={20} aria-label="Yükleniyor" />}
            </ListItemButton>
          </List>
          {numara !== null && (
            <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
              <Typography sx={{ fontSize: 13, color: RENKLER.gri }}>{KARSILASTIR_NOTU}</Typography>
              <Button variant="outlined" onClick={() => git(YOL.guvenlikQr(c.id), { state: { ad: c.gorunenAd, numara } })}>
                QR koduyla doğrula
              </Button>
            </Box>
          )}
          <Divider />
          <List disablePadding>
            <ListItemButton onClick={() => eylem.baslat('engelle', () => (engelle ?? varsayilanEngel)(c), { sessiz: true })}>
              <ListItemIcon sx={{ color: c.engelliMi ? RENKLER.marka : RENKLER.yikici }}>
                <BlockIcon />
              </ListItemIcon>
              <ListItemText primary={c.engelliMi ? 'Engeli kaldır' : 'Engelle'} slotProps={{ primary: { sx: { color: c.engelliMi ? RENKLER.marka : RENKLER.yikici } } }} />
            </ListItemButton>
          </List>
        </Box>
      </Sayfa>
    </EkKaynagiBaglami.Provider>
  );
}

/**
 * Side of a media square in CSS pixels. The squares do not shrink, so a long strip scrolls
 * sideways.
 */
const KARE = 88;

/** One square of the media strip: the photo, or a dark square with a play symbol for a video. */
function MedyaKare({ m }: { m: MessageModel }) {
  const kaynak = useContext(EkKaynagiBaglami);
  const gosteriliyor = useGosteriliyor();
  // A photo whose file cannot be fetched opens nothing.
  const eylem = useEkranEylemi('kisi_bilgisi');
  // Object URL of the opened photo; null means the viewer is closed.
  const [gorsel, setGorsel] = useState<string | null>(null);
  const [video, setVideo] = useState(false);
  const ek = m.ek;
  // The cleanup runs when `gorsel` changes and on unmount, with the URL of the earlier render.
  // Closing the viewer sets null and so releases the photo; without this the blob would stay in
  // memory as long as the page lives.
  useEffect(() => () => {
    if (gorsel !== null) URL.revokeObjectURL(gorsel);
  }, [gorsel]);
  // ekListeleri already leaves out messages without an attachment; this narrows the type for the
  // code below. It has to stay after the hooks.
  if (ek === null) return null;
  const videoMu = ek.tur === 'video';
  const ac = async () => {
    // A video needs no fetch here: the player gets the attachment itself. Only a photo is loaded
    // first.
    if (videoMu) {
      setVideo(true);
      return;
    }
    const bayt = await kaynak.dosya(ek);
    // Must come before the URL is made. After unmount the cleanup has already run, so a URL
    // created then would never be revoked.
    if (!gosteriliyor()) return;
    setGorsel(URL.createObjectURL(new Blob([bayt as BlobPart], { type: cizimTuru(ek.mime, 'gorsel') })));
  };
  // The photo layer takes no pointer events, so a tap lands on the square and not on anything
  // inside EkGorsel. The viewer and the player are siblings of the square, not children, so clicks
  // in them do not bubble to its handler and open them again.
  return (
    <>
      <Box
        role="button"
        aria-label={videoMu ? 'Video' : 'Fotoğraf'}
        data-medya={m.id}
        onClick={() => eylem.baslat('medya-ac', ac, { sessiz: true })}
        sx={{ width: KARE, height: KARE, flexShrink: 0, borderRadius: 1, overflow: 'hidden', position: 'relative', cursor: 'pointer', bgcolor: 'common.black' }}
      >
        {videoMu ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: 'common.white' }}>
            <PlayArrowIcon sx={{ fontSize: 40 }} />
          </Box>
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <EkGorsel ek={ek} sigdir="cover" kutu />
          </Box>
        )}
      </Box>
      {gorsel !== null && <GorselGoruntuleyici adres={gorsel} kapat={() => setGorsel(null)} />}
      {video && <VideoOynatici ek={ek} kapat={() => setVideo(false)} />}
    </>
  );
}

/** The route: the chat id comes from the address. */
export function KisiBilgisiRotasi() {
  const { id } = useParams();
  return id === undefined ? null : <KisiBilgisi sohbetId={id} />;
}
