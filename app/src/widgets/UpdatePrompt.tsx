import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { registerSW } from 'virtual:pwa-register';

/** Offers the newer build when the service worker has found one. */
export function UpdatePrompt() {
  const [update, setUpdate] = useState<((reload?: boolean) => Promise<void>) | null>(null);

  useEffect(() => {
    const updateSW = registerSW({ onNeedRefresh: () => setUpdate(() => updateSW) });
  }, []);

  return (
    <Dialog open={update !== null} onClose={() => setUpdate(null)}>
      <DialogTitle>Update available</DialogTitle>
      <DialogContent>A new version is available.</DialogContent>
      <DialogActions>
        <Button onClick={() => setUpdate(null)}>Later</Button>
        <Button onClick={() => void update?.(true)}>Update</Button>
      </DialogActions>
    </Dialog>
  );
}
