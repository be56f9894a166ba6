// The 6-digit PIN dialog of the two-step screen and the number change: digits only, at most
// six, obscured, focused at once. "DEVAM" gives the field's text as typed (the caller checks
// its length); "İPTAL" and a tap outside give none.
import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { Diyaloglar } from '../../../core/kit';
import { PinAlani } from '../../../core/pin_alani';

export interface PinSorusu {
  baslik: string;
  metin?: string;
  /** The field's label; none draws the field alone, named "PIN" for assistive technology. */
  etiket?: string;
}

export function pinSor(d: Diyaloglar, soru: PinSorusu): Promise<string | null> {
  return d.ac<string>({ disaridanKapanir: true, ciz: (kapat) => <PinDiyalogu soru={soru} kapat={kapat} /> });
}

function PinDiyalogu({ soru, kapat }: { soru: PinSorusu; kapat: (pin: string | null) => void }) {
  const [pin, setPin] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        kapat(pin);
      }}
    >
      <DialogTitle>{soru.baslik}</DialogTitle>
      <DialogContent>
        {soru.metin !== undefined && <DialogContentText sx={{ mb: 2 }}>{soru.metin}</DialogContentText>}
        <PinAlani deger={pin} degisti={setPin} etiket={soru.etiket} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(null)}>İPTAL</Button>
        <Button type="submit">DEVAM</Button>
      </DialogActions>
    </form>
  );
}
