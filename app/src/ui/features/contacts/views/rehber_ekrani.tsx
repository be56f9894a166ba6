// RehberEkrani: the app's own address book in a browser, which has none of its own. It
// lists the contacts the user brought in, adds one by name and number, imports a vCard
// (or CSV) export and removes entries. It writes only into the platform's book, the list
// that contact discovery reads; the new-chat picker scans again when it is shown next.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, List, ListItem, ListItemText, TextField, Typography } from '@mui/material';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { Rehber, RehberKisisi } from '../../../../platform/rehber';
import { telefonGoster } from '../../../../core/telefon';
import { useGosteriliyor, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { Sayfa } from '../../../core/sayfa';
import { RENKLER } from '../../../core/tema';
import { elleKisi } from './contacts_kurallari';

/**
 * The editing half of the browser's book. The platform contract only reads; the web
 * book also adds, imports and removes, and this screen uses those where they exist.
 */
export interface DuzenlenebilirRehber extends Rehber {
  /**
   * The screen reads the result as the number of contacts added. 0 leads to the message that the
   * contact is already there, and the typed fields stay filled.
   */
  ekle(kisiler: readonly RehberKisisi[]): Promise<number>;
  dosyaIceAktar(dosya: Blob | string): Promise<number>;
  /**
   * Called synchronously for the initial state and again in the change listener, so it returns the
   * rows directly and not a promise. The id is both the row's React key and the argument of sil.
   */
  kayitlar(): { id: number; ad: string; telefonlar: readonly string[] }[];
  sil(id: number): Promise<void>;
}

/**
 * Interfaces do not exist at run time, so the guard looks for the added methods themselves. A book
 * that has just some of them counts as read-only, and the screen then shows a notice in place of
 * the form and list.
 */
export function duzenlenebilirMi(r: Rehber): r is DuzenlenebilirRehber {
  const d = r as Partial<DuzenlenebilirRehber>;
  return typeof d.ekle === 'function' && typeof d.dosyaIceAktar === 'function' && typeof d.kayitlar === 'function' && typeof d.sil === 'function';
}

/** The book's own failures carry their Turkish text. */
const rehberMetni = (e: unknown): string | undefined => (e instanceof Error ? e.message : undefined);

/**
 * The rows are never edited here directly. Adding, importing and deleting only call the book, and
 * the list follows when the book reports a change and kayitlar() is read again. React needs the
 * same hooks on every render, so they all run before the editable check, which is why the effect
 * and the handlers repeat that check themselves.
 */
export function RehberEkrani() {
  const s = useServisler();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const rehber = s.platform.rehber;
  const [kayitlar, setKayitlar] = useState(() => (duzenlenebilirMi(rehber) ? rehber.kayitlar() : []));
  const [ad, setAd] = useState('');
  const [numara, setNumara] = useState('');
  // Holds just the errors of elleKisi, shown under the number field even when the name is what is
  // missing. Failures of the book itself go through the options given to eylem.baslat.
  const [hata, setHata] = useState<string | null>(null);
  const eylem = useEkranEylemi('rehber_ekrani');
  const mesgul = eylem.mesgul;
  const dosya = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!duzenlenebilirMi(rehber)) return;
    // Reads once more on subscribing, because a change between the first render and this effect
    // would otherwise go unseen until the next one.
    setKayitlar(rehber.kayitlar());
    // What degisinceDinle returns becomes the effect's cleanup, so it has to be the function that
    // ends the subscription.
    return rehber.degisinceDinle(() => setKayitlar(rehber.kayitlar()));
  }, [rehber]);

  const ekle = () => {
    // Also narrows rehber to the editable type. As rehber is a const, the narrowing still holds
    // inside the async callback below.
    if (!duzenlenebilirMi(rehber)) return;
    const k = elleKisi(ad, numara);
    if ('hata' in k) {
      setHata(k.hata);
      return;
    }
    // Clears the message of an earlier attempt before the write starts, so a corrected entry does
    // not keep its red field.
    setHata(null);
    eylem.baslat(
      'kisi-ekle',
      async () => {
        // The book receives the normalised number: "0532 111 22 33" is stored as "+905321112233".
        const n = await rehber.ekle([{ ad: k.ad, telefonlar: [k.telefon] }]);
        // The write may finish after the user has left. The contact stays added; only the message
        // and the clearing of the fields are skipped.
        if (!gosteriliyor()) return;
        if (n === 0) snack('Bu kişi rehberde zaten var.');
        else {
          snack('Kişi eklendi.');
          setAd('');
          setNumara('');
        }
      },
      { yedek: 'Kişi eklenemedi.', metin: rehberMetni, mesgulTut: true },
    );
  };

  const iceAktar = (f: File) => {
    if (!duzenlenebilirMi(rehber)) return;
    eylem.baslat(
      'ice-aktar',
      async () => {
        const n = await rehber.dosyaIceAktar(f);
        if (gosteriliyor()) snack(n === 0 ? 'Dosyadaki kişiler rehberde zaten var.' : `${n} kişi eklendi.`);
      },
      { yedek: 'Dosya okunamadı.', metin: rehberMetni, mesgulTut: true },
    );
  };

  return (
    <Sayfa baslik="Rehber">
      {!duzenlenebilirMi(rehber) ? (
        <Typography sx={{ p: 3, color: RENKLER.gri }}>Bu cihazın rehberi uygulamadan düzenlenemez.</Typography>
      ) : (
        <>
          <Box
            component="form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. Going
              // through the form's submit also makes the Enter key work like the button.
              e.preventDefault();
              ekle();
            }}
            sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <TextField label="Ad" value={ad} onChange={(e) => setAd(e.target.value)} size="small" />
            <TextField
              label="Telefon numarası"
              value={numara}
              onChange={(e) => setNumara(e.target.value)}
              size="small"
              slotProps={{ htmlInput: { inputMode: 'tel' } }}
              error={hata !== null}
              helperText={hata ?? ' '}
            />
            <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
              <Button type="submit" variant="contained" disableElevation disabled={mesgul}>
                KİŞİ EKLE
              </Button>
              <Button variant="outlined" startIcon={<UploadFileIcon />} disabled={mesgul} onClick={() => dosya.current?.click()}>
                vCard dosyası içe aktar
              </Button>
              <input
                ref={dosya}
                type="file"
                hidden
                aria-label="vCard dosyası"
                accept=".vcf,.vcard,text/vcard,text/x-vcard,.csv,text/csv"
                onChange={(e) => {
                  // The file is taken before the input is cleared, since clearing the value
                  // empties its file list. The clearing is needed because choosing the same file
                  // twice in a row would otherwise fire no change event.
                  const f = e.target.files?.[0];
                  e.target.value = '';
                  if (f !== undefined) iceAktar(f);
                }}
              />
            </Box>
          </Box>
          <List aria-label="Rehberdeki kişiler">
            {kayitlar.length === 0 && <Typography sx={{ px: 2, color: RENKLER.gri }}>Rehberde kişi yok.</Typography>}
            {kayitlar.map((k) => (
              <ListItem
                key={k.id}
                secondaryAction={
                  <IconButton edge="end" aria-label={`${k.ad} kişisini sil`} onClick={() => eylem.baslat('kisi-sil', () => rehber.sil(k.id), { yedek: 'Kişi silinemedi.', metin: rehberMetni })}>
                    <DeleteOutlinedIcon />
                  </IconButton>
                }
              >
                <ListItemText primary={k.ad === '' ? telefonGoster(k.telefonlar[0] ?? '') : k.ad} secondary={k.telefonlar.map(telefonGoster).join(', ')} />
              </ListItem>
            ))}
          </List>
        </>
      )}
    </Sayfa>
  );
}
