import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import TouchApp from '@mui/icons-material/TouchApp';
import Undo from '@mui/icons-material/Undo';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { argb } from '../../platform/color';
import { GAP, SHEET_HEIGHT, TOOLS_WIDTH } from './layout';
import { penName, type LocalizedTexts } from './texts';
import type { FeedbackMode, FeedbackOverlayConfig } from './types';

/** The overlay's tools (mode, pens, undo, clear, close) and its comment sheet. */
export default function FeedbackPanel(props: {
  texts: LocalizedTexts;
  config: FeedbackOverlayConfig;
  mode: FeedbackMode;
  pen: number;
  comment: string;
  onMode: (mode: FeedbackMode) => void;
  onPen: (pen: number) => void;
  onUndo: () => void;
  onClear: () => void;
  onClose: () => void;
  onComment: (comment: string) => void;
  onSubmit: () => void;
}) {
  const { texts, config, mode, pen, comment } = props;
  const { onMode, onPen, onUndo, onClear, onClose, onComment, onSubmit } = props;
  return (
    <section aria-label={texts.feedback}>
      <div
        role="toolbar"
        aria-label={texts.draw}
        aria-orientation="vertical"
        style={{
          position: 'absolute',
          top: GAP,
          right: 0,
          width: TOOLS_WIDTH,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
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
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: SHEET_HEIGHT,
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
        <Button
          variant="contained"
          onClick={onSubmit}
          sx={{ alignSelf: 'flex-end', textTransform: 'none' }}
        >
          {texts.submit}
        </Button>
      </div>
    </section>
  );
}
