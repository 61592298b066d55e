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
import { useEffect, useId, useRef, useState } from 'react';
import { isLandscape, useDisplaySize } from '../../platform/react/display';
import { rem } from '../../platform/textSize';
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
  const submit = useRef<HTMLButtonElement>(null);
  // Not sent: the focus goes back to Submit, where sending again is one press away.
  useEffect(() => {
    if (failure !== null && !sending) submit.current?.focus();
  }, [failure, sending]);
  const landscape = isLandscape(useDisplaySize());
  const commentId = useId();
  const backdrop = argb(config.backdropColor);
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
            // Large text or a short screen: the tools scroll rather than fall off, and a shadow
            // at the edge they scroll past shows that there are more.
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            ...scrollShadows(backdrop),
            pointerEvents: 'auto',
            // Landscape leaves room beside the shrunken app: the tools in rows of four, so
            // that all of them (Undo and Clear too) are in view without scrolling.
            ...(landscape
              ? {
                  display: 'flex',
                  flexWrap: 'wrap',
                  width: `calc(4 * (${TOOL_SIZE}))`,
                  alignContent: 'flex-start',
                  justifyContent: 'flex-end',
                }
              : { display: 'flex', flexDirection: 'column', alignItems: 'center' }),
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
                data-pen-swatch={pen === index ? 'chosen' : ''}
                style={{
                  display: 'block',
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  background: argb(color),
                  // A white and a black edge: the black stands out 3 : 1 from the grey backdrop
                  // (the pens' own colours hardly do), the white parts a black pen from it.
                  boxShadow: '0 0 0 2px #fff, 0 0 0 4px #000',
                  // The chosen pen: a second, wider ring around.
                  outline: pen === index ? '3px solid #000' : 'none',
                  outlineOffset: 6,
                  // Forced colours would make the five pens the same: they keep their own.
                  forcedColorAdjust: 'none',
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
          {/* Above the field rather than inside it: a floating label shrinks to 12 px. */}
          <label htmlFor={commentId} style={{ fontSize: rem(20), lineHeight: 1.4, color: INK }}>
            {texts.whatsWrong}
          </label>
          <TextField
            id={commentId}
            multiline
            slotProps={{ input: { sx: { fontSize: rem(20), color: INK } } }}
            minRows={2}
            maxRows={2}
            fullWidth
            value={comment}
            onChange={(event) => onComment(event.target.value)}
          />
          {failure && (
            <p style={{ margin: 0, color: ERROR_INK, fontSize: rem(18), lineHeight: 1.4 }}>
              {`${texts.notSent} ${failure}`}
            </p>
          )}
          <Button
            ref={submit}
            variant="contained"
            onClick={onSubmit}
            // Waiting, but still focusable: a disabled button would drop the focus. A second
            // press while it waits sends nothing (the overlay sends one report at a time).
            aria-disabled={sending}
            startIcon={
              sending ? (
                <CircularProgress size={20} color="inherit" aria-label={texts.sending} />
              ) : undefined
            }
            sx={sending ? { ...SUBMIT, bgcolor: '#333' } : SUBMIT}
          >
            {sending ? texts.sending : texts.submit}
          </Button>
        </div>
      </section>
    </FocusTrap>
  );
}

const INK = 'rgba(0, 0, 0, 0.87)';
/** 9.6 : 1 on the sheet: what went wrong is read by people with low vision too. */
const ERROR_INK = '#8b0000';

/** A tool button's height: its icon (1.5rem, growing with the text size) and its padding. */
const TOOL_SIZE = 'calc(1.5rem + 24px)';

/** Large, white on black like the app's own buttons; still readable while it is sending. */
const SUBMIT = {
  alignSelf: 'flex-end',
  textTransform: 'none',
  fontSize: rem(20),
  minHeight: 48,
  minWidth: 48,
  px: 3,
  bgcolor: '#000',
  color: '#fff',
  '&:hover': { bgcolor: '#333' },
  // 12.6 : 1, where the toolkit greys a disabled button down to 1.84 : 1.
  '&.Mui-disabled': { bgcolor: '#333', color: '#fff' },
} as const;

/**
 * Shadows at the top and bottom of a scrolling box, shown only where there is more to scroll
 * to: covers in the box's own ground scroll with the content and hide them at its ends.
 */
function scrollShadows(ground: string) {
  return {
    background: [
      `linear-gradient(${ground} 30%, transparent) top / 100% 40px no-repeat local`,
      `linear-gradient(transparent, ${ground} 70%) bottom / 100% 40px no-repeat local`,
      'radial-gradient(farthest-side at 50% 0, rgba(0, 0, 0, 0.5), transparent) top / 100% 14px no-repeat scroll',
      'radial-gradient(farthest-side at 50% 100%, rgba(0, 0, 0, 0.5), transparent) bottom / 100% 14px no-repeat scroll',
    ].join(', '),
  } as const;
}
