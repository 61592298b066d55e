import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useId, useRef } from 'react';
import { schemeColours, useReadingAids } from '../aids';
import { useBackClose } from '../platform/react/backClose';
import type { SpokenWord } from '../platform/speech';
import { languageOf } from './languages';
import { LanguageChooser } from './LanguageChooser';
import { RATE, TEXT_SIZE, type ReadingState } from './readingSession';
import { useReading, useReadingActions } from './readingStore';
import { rem } from '../platform/textSize';
import { Message, UnclearText } from './UnclearText';
import { messageOf } from './advice';
import { UNCLEAR } from './reliability';

const UI = { fontSize: rem(20), lineHeight: 1.4 } as const;

/** A line, the word being spoken marked when it falls in it (`start`: the line's offset). */
function Line({ line, start, word }: { line: string; start: number; word: SpokenWord | null }) {
  if (!word || word.start < start || word.start >= start + line.length) return <>{line}</>;
  const from = word.start - start;
  const to = Math.min(line.length, word.end - start);
  return (
    <>
      {line.slice(0, from)}
      <mark style={{ background: 'currentColor', borderRadius: 4 }}>
        <span style={{ filter: 'invert(1)' }}>{line.slice(from, to)}</span>
      </mark>
      {line.slice(to)}
    </>
  );
}

/** One paragraph per block of print, its lines as printed; the word being spoken marked. */
function Paragraphs({
  paragraphs,
  word,
}: {
  paragraphs: readonly (readonly string[])[];
  word: SpokenWord | null;
}) {
  // Where each line starts in the spoken text, which joins all lines with line breaks.
  const flat = paragraphs.flat();
  const startOf = (line: number) =>
    flat.slice(0, line).reduce((sum, text) => sum + text.length + 1, 0);
  const firstLines = paragraphs.map((_, p) =>
    paragraphs.slice(0, p).reduce((sum, lines) => sum + lines.length, 0),
  );
  const placed = paragraphs.map((lines, p) =>
    lines.map((line, at) => ({ line, start: startOf((firstLines[p] ?? 0) + at) })),
  );
  return (
    <div data-testid="read-text" style={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>
      {placed.map((lines, index) => (
        <p key={index} style={{ margin: '0 0 0.6em' }}>
          {lines.map(({ line, start }, at) => (
            <Fragment key={at}>
              {at > 0 && '\n'}
              <span data-line>
                <Line line={line} start={start} word={word} />
              </span>
            </Fragment>
          ))}
        </p>
      ))}
    </div>
  );
}

function StateText({ state }: { state: ReadingState }) {
  switch (state.kind) {
    case 'preparing': {
      const percent = Math.round(state.progress * 100);
      return (
        <Box sx={{ my: 3 }}>
          <Typography sx={UI}>Preparing text reading… {percent} %</Typography>
          <LinearProgress
            variant="determinate"
            value={percent}
            // The page's ink, not the theme's primary (white, which would vanish on white).
            color="inherit"
            aria-label="Preparing text reading"
            sx={{ height: 12, mt: 1, borderRadius: 6 }}
          />
        </Box>
      );
    }
    case 'recognising':
      return (
        <Box sx={{ my: 3 }}>
          <Typography sx={UI}>Reading the text…</Typography>
          <LinearProgress
            aria-label="Reading the text"
            color="inherit"
            sx={{ height: 12, mt: 1, borderRadius: 6 }}
          />
        </Box>
      );
    case 'noText':
      return (
        <Box sx={{ my: 3 }}>
          <Message lines={messageOf(state, UNCLEAR).lines} textSx={UI} />
        </Box>
      );
    case 'failed':
      return (
        <Typography sx={{ ...UI, my: 3 }}>
          The text could not be read. Close this and try again.
        </Typography>
      );
    default:
      return null;
  }
}

/** The recognised text in large type, to read or to hear; in the reading aids' colours. */
export default function ReadingView() {
  const { session, speech } = useReadingActions();
  const state = useReading(({ session: s }) => s.state);
  const textSize = useReading(({ session: s }) => s.textSize);
  const rate = useReading(({ session: s }) => s.rate);
  const languages = useReading(({ session: s }) => s.languages);
  const speaking = useReading(({ speech: s }) => s.state);
  const word = useReading(({ speech: s }) => s.word);
  const scheme = useReadingAids((aids) => aids.settings.scheme);
  const [ink, ground] = schemeColours(scheme) ?? ['#000000', '#ffffff'];
  const titleId = useId();
  const sizeId = useId();
  const rateId = useId();
  const text = state.kind === 'result' ? state.paragraphs.flat().join('\n') : '';
  const spoken = languageOf(languages[0] ?? 'eng');
  const voice = speech.available ? speech.hasVoice(spoken.tag) : null;
  // Closing, or a new text, ends what was being said.
  useEffect(() => () => speech.stop(), [speech, text]);

  const close = () => {
    speech.stop();
    session.close();
  };
  // Shown while it is mounted: Back closes it, as it does any layer.
  useBackClose(true, close);
  const speakButton = useRef<HTMLButtonElement>(null);
  // The speech ended by itself while Stop had the focus: Stop has gone, the focus with it.
  useEffect(() => {
    if (speaking === 'idle' && document.activeElement === document.body)
      speakButton.current?.focus();
  }, [speaking]);
  const button = {
    ...UI,
    textTransform: 'none',
    minHeight: 52,
    px: 3,
    color: ink,
    borderColor: ink,
    borderWidth: 2,
  } as const;

  return (
    <Dialog
      open
      fullScreen
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { background: ground, color: ink } } }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          boxSizing: 'border-box',
          p: 2,
        }}
      >
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}
        >
          <Typography
            id={titleId}
            component="h2"
            sx={{ ...UI, fontSize: rem(24), fontWeight: 700 }}
          >
            Read text
          </Typography>
          <Button variant="outlined" onClick={close} sx={button}>
            Close
          </Button>
        </Box>
        {/* The text keeps at least half the view's height at any zoom or text size: the
            controls below it shrink and scroll; in landscape they stand beside it. */}
        <Box
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            mt: 2,
            '@media (orientation: landscape)': { flexDirection: 'row' },
          }}
        >
          <Box
            data-testid="read-text-box"
            // Focusable, so that keys scroll a text longer than the view.
            tabIndex={0}
            sx={{
              flex: '1 1 0',
              minHeight: '50vh',
              overflowY: 'auto',
              fontSize: textSize,
              lineHeight: 1.35,
              '@media (orientation: landscape)': { minHeight: 0 },
            }}
          >
            <StateText state={state} />
            {state.kind === 'unclear' && (
              <UnclearText
                advice={state.advice}
                onReadAnyway={() => session.readAnyway()}
                textSx={UI}
                buttonSx={button}
              />
            )}
            {state.kind === 'result' && <Paragraphs paragraphs={state.paragraphs} word={word} />}
          </Box>
          {state.kind !== 'preparing' && state.kind !== 'recognising' && (
            <Box sx={CONTROLS}>
              <LanguageChooser
                languages={languages}
                onChange={(chosen) => session.setLanguages(chosen)}
                ink={ink}
                ground={ground}
                fontSize={UI.fontSize}
              />
              {state.kind === 'result' && controls()}
            </Box>
          )}
        </Box>
      </Box>
    </Dialog>
  );

  function controls() {
    return (
      <>
        {voice === false && (
          <Typography sx={{ ...UI, mb: 1 }}>
            This device has no {spoken.name.replace(/ \(.*/, '')} voice: the default voice reads it.
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', mb: 1 }}>
          {/* One button that changes with the speech (Read aloud, Pause, Resume): the one pressed
              stays where it is, and keeps the focus. */}
          <Button
            ref={speakButton}
            variant="outlined"
            disabled={speaking === 'idle' && !speech.available}
            onClick={() => {
              if (speaking === 'speaking') speech.pause();
              else if (speaking === 'paused') speech.resume();
              else speech.speak(text, rate, spoken.tag);
            }}
            sx={button}
          >
            {speaking === 'speaking' ? 'Pause' : speaking === 'paused' ? 'Resume' : 'Read aloud'}
          </Button>
          {speaking !== 'idle' && (
            <Button
              variant="outlined"
              onClick={() => {
                speech.stop();
                // Stop goes with the speech: focus to the button that reads again.
                speakButton.current?.focus();
              }}
              sx={button}
            >
              Stop
            </Button>
          )}
        </Box>
        <Typography id={sizeId} sx={UI}>
          Text size: {textSize} px
        </Typography>
        <Slider
          aria-labelledby={sizeId}
          value={textSize}
          min={TEXT_SIZE.min}
          max={TEXT_SIZE.max}
          step={4}
          getAriaValueText={(v) => `${v} pixels`}
          onChange={(_, v: number | number[]) =>
            session.setTextSize(Array.isArray(v) ? (v[0] ?? textSize) : v)
          }
          sx={{ color: ink, mx: 1.5, width: 'calc(100% - 24px)' }}
        />
        <Typography id={rateId} sx={UI}>
          Speaking rate: {rate.toFixed(2).replace(/\.?0+$/, '')} ×
        </Typography>
        <Slider
          aria-labelledby={rateId}
          value={rate}
          min={RATE.min}
          max={RATE.max}
          step={0.25}
          getAriaValueText={(v) => `${v} times`}
          onChange={(_, v: number | number[]) =>
            session.setRate(Array.isArray(v) ? (v[0] ?? rate) : v)
          }
          sx={{ color: ink, mx: 1.5, width: 'calc(100% - 24px)' }}
        />
      </>
    );
  }
}

/** Under the text, as tall as they are or as the text leaves; beside it in landscape. */
const CONTROLS = {
  flex: '0 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  '@media (orientation: landscape)': { flex: '0 0 min(40%, 360px)' },
} as const;
