import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import TouchApp from '@mui/icons-material/TouchApp';
import Undo from '@mui/icons-material/Undo';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { argb } from '../../platform/color';
import { GAP, SHEET_HEIGHT, TOOLS_WIDTH } from './layout';
import { useState } from 'react';
import { deviceTexts, penName } from './texts';
import type { FeedbackMode, FeedbackOverlayConfig } from './types';

/** The overlay's tools (mode, pens, undo, clear, close) and its comment sheet. */
export default function FeedbackPanel(props: {
  config: FeedbackOverlayConfig;
  mode: FeedbackMode;
  pen: number;
  comment: string;
  /** A report is on its way: Submit waits. */
  sending: boolean;
  /** Why the last report was not sent, or null. */
  failure: string | null;
  onMode: (mode: FeedbackMode) => void;
  onPen: (pen: number) => void;
  onUndo: () => void;
  onClear: () => void;
  onClose: () => void;
  onComment: (comment: string) => void;
  onSubmit: () => void;
}) {
  const { config, mode, pen, comment, sending, failure } = props;
  const [texts] = useState(deviceTexts);
  const { onMode, onPen, onUndo, onClear, onClose, onComment, onSubmit } = props;
  return (
    // Modal for the keyboard while drawing (the app is a picture then); in navigate mode the
    // app is reachable too.
    <FocusTrap open={mode === 'draw'} disableRestoreFocus>
      <section
        aria-label={texts.feedback}
        data-feedback-panel
        tabIndex={-1}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          // The shrunken app lies beneath: only the tools and the sheet take touches.
          pointerEvents: 'none',
          outline: 'none',
        }}
      >
        <div
          role="toolbar"
          aria-label={texts.draw}
          aria-orientation="vertical"
          style={{
            alignSelf: 'flex-end',
            marginTop: GAP,
            // As wide as its buttons, which grow with the text size.
            minWidth: TOOLS_WIDTH,
            // Large text or a short screen: the tools scroll rather than fall off.
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pointerEvents: 'auto',
          }}
        >
          <IconButton size="large" aria-label={texts.close} onClick={onClose}>
            <Close />
          </IconButton>
          <IconButton
            size="large"
            aria-label={texts.navigate}
            aria-pressed={mode === 'navigate'}
            onClick={() => onMode('navigate')}
            sx={{ color: mode === 'navigate' ? '#000' : 'rgba(0, 0, 0, 0.6)' }}
          >
            <TouchApp />
          </IconButton>
          <IconButton
            size="large"
            aria-label={texts.draw}
            aria-pressed={mode === 'draw'}
            onClick={() => onMode('draw')}
            sx={{ color: mode === 'draw' ? '#000' : 'rgba(0, 0, 0, 0.6)' }}
          >
            <Edit />
          </IconButton>
          {config.drawColors.map((color, index) => (
            <IconButton
              size="large"
              key={color}
              aria-label={penName(texts, color)}
              aria-pressed={pen === index}
              onClick={() => {
                onPen(index);
                onMode('draw');
              }}
            >
              <span
                style={{
                  display: 'block',
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  background: argb(color),
                  outline: pen === index ? '3px solid #000' : '1px solid rgba(0,0,0,0.4)',
                  outlineOffset: 2,
                }}
              />
            </IconButton>
          ))}
          <IconButton size="large" aria-label={texts.undo} onClick={onUndo}>
            <Undo />
          </IconButton>
          <IconButton size="large" aria-label={texts.clear} onClick={onClear}>
            <Delete />
          </IconButton>
        </div>
        <div
          dir={texts.rtl ? 'rtl' : 'ltr'}
          lang={texts.language}
          style={{
            flex: '0 0 auto',
            marginTop: GAP,
            // At least its usual height; with large text it grows, then scrolls.
            minHeight: SHEET_HEIGHT,
            maxHeight: '60%',
            overflowY: 'auto',
            pointerEvents: 'auto',
            boxSizing: 'border-box',
            padding: 12,
            background: argb(config.sheetColor),
            borderRadius: '12px 12px 0 0',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <TextField
            label={texts.whatsWrong}
            multiline
            minRows={2}
            maxRows={2}
            fullWidth
            value={comment}
            onChange={(event) => onComment(event.target.value)}
          />
          {failure && (
            <p style={{ margin: 0, color: '#b71c1c', fontSize: 18, lineHeight: 1.4 }}>
              {`${texts.notSent} ${failure}`}
            </p>
          )}
          <Button
            variant="contained"
            onClick={onSubmit}
            disabled={sending}
            startIcon={sending ? <CircularProgress size={20} color="inherit" /> : undefined}
            sx={{ alignSelf: 'flex-end', textTransform: 'none' }}
          >
            {sending ? texts.sending : texts.submit}
          </Button>
        </div>
      </section>
    </FocusTrap>
  );
}
