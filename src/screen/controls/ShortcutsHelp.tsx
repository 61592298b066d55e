import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { SHORTCUTS } from '../input/keyboardShortcuts';

/** The keyboard's commands, in large type. */
export default function ShortcutsHelp({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="shortcuts-title">
      <DialogTitle id="shortcuts-title" sx={{ fontSize: 24 }}>
        Keyboard shortcuts
      </DialogTitle>
      <DialogContent>
        <dl style={{ margin: 0, fontSize: 20, lineHeight: 1.5 }}>
          {SHORTCUTS.map(([keys, does]) => (
            <div key={keys} style={{ display: 'flex', gap: 16, marginBottom: 8 }}>
              <dt style={{ fontWeight: 700, width: '3.5em', flexShrink: 0 }}>{keys}</dt>
              <dd style={{ margin: 0, flex: 1 }}>{does}</dd>
            </div>
          ))}
        </dl>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ fontSize: 20, textTransform: 'none', color: '#000' }}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
