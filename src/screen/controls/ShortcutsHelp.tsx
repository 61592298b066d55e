import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { shortcutLines } from '../input/shortcuts';
import { useBackClose } from '../../platform/react/backClose';
import { rem } from '../../platform/textSize';
import { useTexts } from '../../i18n';

/** The keyboard's commands, in large type. */
export default function ShortcutsHelp({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackClose(open, onClose);
  const texts = useTexts();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="shortcuts-title"
      // On a narrow or zoomed screen the list needs the width the dialog's margins take.
      slotProps={{ paper: { sx: { m: { xs: 1, sm: 4 }, maxWidth: { xs: 'calc(100% - 16px)' } } } }}
    >
      <DialogTitle id="shortcuts-title" sx={{ fontSize: rem(24) }}>
        {texts.shortcuts.title}
      </DialogTitle>
      {/* Focusable: where the list scrolls (a small or zoomed screen), keys can scroll it. */}
      <DialogContent tabIndex={0} aria-labelledby="shortcuts-title">
        <dl style={{ margin: 0, fontSize: rem(20), lineHeight: 1.5 }}>
          {shortcutLines(texts).map(({ keys, does }) => (
            // Too narrow for both columns, the description wraps under its keys.
            <div
              key={keys}
              style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, marginBottom: 8 }}
            >
              {/* A key is never broken over lines ("+ oder ="): a longer one pushes its words on. */}
              <dt style={{ fontWeight: 700, minWidth: '3.5em', whiteSpace: 'nowrap' }}>{keys}</dt>
              <dd style={{ margin: 0, flex: '1 1 8em', minWidth: 0, overflowWrap: 'anywhere' }}>
                {does}
              </dd>
            </div>
          ))}
        </dl>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={onClose}
          sx={{ fontSize: rem(20), textTransform: 'none', color: '#000', minHeight: 48 }}
        >
          {texts.shortcuts.close}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
