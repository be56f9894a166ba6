// EtkinlikEkrani: the event editor, a full-screen page over the chat screen: a name, the
// date and time (a day from now at the hour, changed through a date picker and then a time
// picker; cancelling either keeps the earlier time), a planned call, a place and a
// description. "GÖNDER" closes it with the event's map once the name is not blank; leaving
// it gives none. The pickers are the browser's date and time fields in small dialogs.
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, ListItemButton, ListItemIcon, ListItemText, MenuItem, TextField, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CallIcon from '@mui/icons-material/Call';
import { useDiyaloglar, useGosteriliyor } from '../../../../core/kit';
import { useEkranEylemi } from '../../../../core/ekran_eylemi';
import { DuzenleyiciSayfasi, SinirliAlan } from './duzenleyici_sayfasi';
import {
  ACIKLAMA_EN_UZUN,
  ETKINLIK_ADI_EN_UZUN,
  YER_EN_UZUN,
  etkinlikHaritasi,
  etkinlikTarihSiniri,
  etkinlikZamaniBirlestir,
  etkinlikZamanMetni,
  varsayilanEtkinlikZamani,
  type EtkinlikHaritasi,
  type PlanliArama,
} from './anket_etkinlik_kurallari';

const iki = (n: number): string => String(n).padStart(2, '0');
/** "yyyy-MM-dd" of a local day, as a date field takes it. */
const gunDegeri = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}`;
};

interface Gun {
  yil: number;
  ay: number;
  gun: number;
}

interface AlanDiyaloguProps {
  tur: 'date' | 'time';
  etiket: string;
  deger: string;
  degisti(deger: string): void;
  /** The field's own limits, such as the first and last day it offers. */
  sinir?: { min: string; max: string };
  /** What "TAMAM" does; while none the button is off. */
  tamam: (() => void) | null;
  kapat(): void;
}

/** A picker dialog: the browser's date or time field, "İPTAL" and "TAMAM". */
function AlanDiyalogu({ tur, etiket, deger, degisti, sinir, tamam, kapat }: AlanDiyaloguProps) {
  return (
    <>
      <DialogContent>
        <TextField
          type={tur}
          label={etiket}
          autoFocus
          fullWidth
          value={deger}
          onChange={(e) => degisti(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: sinir }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={kapat}>İPTAL</Button>
        <Button disabled={tamam === null} onClick={() => tamam?.()}>
          TAMAM
        </Button>
      </DialogActions>
    </>
  );
}

function TarihDiyalogu({ ilk, son, baslangic, kapat }: { ilk: number; son: number; baslangic: number; kapat(g: Gun | null): void }) {
  const [deger, setDeger] = useState(gunDegeri(baslangic));
  const parca = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(deger);
  const uygun = parca !== null && deger >= gunDegeri(ilk) && deger <= gunDegeri(son);
  return (
    <AlanDiyalogu
      tur="date"
      etiket="Tarih"
      deger={deger}
      degisti={setDeger}
      sinir={{ min: gunDegeri(ilk), max: gunDegeri(son) }}
      kapat={() => kapat(null)}
      tamam={uygun ? () => kapat({ yil: Number(parca[1]), ay: Number(parca[2]), gun: Number(parca[3]) }) : null}
    />
  );
}

function SaatDiyalogu({ baslangic, kapat }: { baslangic: number; kapat(s: { saat: number; dakika: number } | null): void }) {
  const d = new Date(baslangic);
  const [deger, setDeger] = useState(`${iki(d.getHours())}:${iki(d.getMinutes())}`);
  const parca = /^(\d{2}):(\d{2})/.exec(deger);
  return (
    <AlanDiyalogu
      tur="time"
      etiket="Saat"
      deger={deger}
      degisti={setDeger}
      kapat={() => kapat(null)}
      tamam={parca !== null ? () => kapat({ saat: Number(parca[1]), dakika: Number(parca[2]) }) : null}
    />
  );
}

export function EtkinlikEkrani({ bitti, simdi = Date.now }: { bitti(etkinlik: EtkinlikHaritasi | null): void; simdi?: () => number }) {
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('etkinlik_ekrani');
  const [ad, setAd] = useState('');
  const [zaman, setZaman] = useState(() => varsayilanEtkinlikZamani(simdi()));
  const [arama, setArama] = useState<PlanliArama | null>(null);
  const [yer, setYer] = useState('');
  const [aciklama, setAciklama] = useState('');

  const zamanSec = async () => {
    const sinir = etkinlikTarihSiniri(simdi());
    const gun = await diyalog.ac<Gun>({ disaridanKapanir: true, ciz: (kapat) => <TarihDiyalogu ilk={sinir.ilk} son={sinir.son} baslangic={zaman} kapat={kapat} /> });
    if (gun === null || !gosteriliyor()) return;
    const saat = await diyalog.ac<{ saat: number; dakika: number }>({ disaridanKapanir: true, ciz: (kapat) => <SaatDiyalogu baslangic={zaman} kapat={kapat} /> });
    if (saat === null || !gosteriliyor()) return;
    setZaman(etkinlikZamaniBirlestir(gun, saat));
  };

  const gonder = () => {
    const h = etkinlikHaritasi({ ad, zaman, yer, aciklama, arama });
    if (h !== null) bitti(h);
  };

  return (
    <DuzenleyiciSayfasi
      baslik="Etkinlik oluştur"
      kapat={() => bitti(null)}
      eylemler={
        <Button color="inherit" onClick={gonder}>
          GÖNDER
        </Button>
      }
    >
      <SinirliAlan autoFocus label="Etkinlik adı" deger={ad} degisti={setAd} enCok={ETKINLIK_ADI_EN_UZUN} />
      <ListItemButton onClick={() => eylem.baslat('zaman-sec', zamanSec, { sessiz: true })} sx={{ px: 1 }}>
        <ListItemIcon>
          <AccessTimeIcon />
        </ListItemIcon>
        <ListItemText primary={etkinlikZamanMetni(zaman)} secondary="Tarih ve saat" />
      </ListItemButton>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 2 }}>
        <ListItemIcon>
          <CallIcon />
        </ListItemIcon>
        <Typography sx={{ flex: 1 }}>Arama planla</Typography>
        <TextField
          select
          size="small"
          value={arama ?? 'yok'}
          onChange={(e) => setArama(e.target.value === 'sesli' || e.target.value === 'goruntulu' ? e.target.value : null)}
          slotProps={{ htmlInput: { 'aria-label': 'Arama planla' } }}
        >
          <MenuItem value="yok">Yok</MenuItem>
          <MenuItem value="sesli">Sesli</MenuItem>
          <MenuItem value="goruntulu">Görüntülü</MenuItem>
        </TextField>
      </Box>
      <SinirliAlan label="Yer (isteğe bağlı)" deger={yer} degisti={setYer} enCok={YER_EN_UZUN} />
      <SinirliAlan multiline minRows={1} maxRows={4} label="Açıklama (isteğe bağlı)" deger={aciklama} degisti={setAciklama} enCok={ACIKLAMA_EN_UZUN} />
    </DuzenleyiciSayfasi>
  );
}
