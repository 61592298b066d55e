import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { schemeColours, useReadingAids } from '../aids';
import { useBackClose } from '../platform/react/backClose';
import type { SpokenWord } from '../platform/speech';
import { spokenFacts, type KeyFact } from './keyFacts';
import { KeyFacts } from './KeyFacts';
import { languageOf } from './languages';
import { LanguageChooser } from './LanguageChooser';
import { RATE, TEXT_SIZE, type ReadingState } from './readingSession';
import { useReading, useReadingActions } from './readingStore';
import { rem } from '../platform/textSize';
import { Message, UnclearText } from './UnclearText';
import { messageOf } from './advice';
import { announceReading } from './announceReading';
import { useAnnounce } from '../platform/react/announcer';
import { count, formatNumber, pageLocale, useTexts } from '../i18n';

const UI = { fontSize: rem(20), lineHeight: 1.4 } as const;
const NO_FACTS: readonly KeyFact[] = [];

interface Span {
  readonly start: number;
  readonly end: number;
}

/**
 * A line, the word being spoken marked when it falls in it, and the key fact shown outlined
 * (`start`: the line's offset; the fact's first piece takes the focus when it is shown).
 */
function Line({
  line,
  start,
  word,
  shown = null,
}: {
  line: string;
  start: number;
  word: SpokenWord | null;
  shown?: Span | null;
}) {
  const end = start + line.length;
  const marked = word && word.start >= start && word.start < end ? word : null;
  const outlined = shown && shown.start < end && shown.end > start ? shown : null;
  if (!marked && !outlined) return <>{line}</>;
  const cuts = [0, line.length];
  for (const span of [marked, outlined])
    if (span) cuts.push(Math.max(0, span.start - start), Math.min(line.length, span.end - start));
  const points = [...new Set(cuts)].sort((a, b) => a - b);
  const within = (span: Span | null, at: number) =>
    span !== null && at >= span.start - start && at < span.end - start;
  const firstAt = outlined !== null && outlined.start >= start ? outlined.start - start : -1;
  return (
    <>
      {points.slice(1).map((to, index) => {
        const from = points[index] ?? 0;
        let piece: ReactNode = line.slice(from, to);
        if (within(marked, from))
          piece = (
            <mark style={{ background: 'currentColor', borderRadius: 4 }}>
              <span style={{ filter: 'invert(1)' }}>{piece}</span>
            </mark>
          );
        if (within(outlined, from)) {
          const target = from === firstAt;
          piece = (
            <span
              data-key-fact={target ? 'shown' : ''}
              tabIndex={target ? -1 : undefined}
              style={{ outline: '3px solid currentColor', outlineOffset: 2, borderRadius: 4 }}
            >
              {piece}
            </span>
          );
        }
        return <Fragment key={from}>{piece}</Fragment>;
      })}
    </>
  );
}

/**
 * One paragraph per block of print, its lines as printed; the word being spoken marked. In the
 * text's language (for a screen reader's voice), each paragraph in its own direction (Arabic
 * and Persian from the right) from its first letters.
 */
function Paragraphs({
  paragraphs,
  lang,
  word,
  shown,
}: {
  paragraphs: readonly (readonly string[])[];
  lang: string;
  word: SpokenWord | null;
  shown: Span | null;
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
    <div data-testid="read-text" lang={lang} style={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>
      {placed.map((lines, index) => (
        <p key={index} dir="auto" style={{ margin: '0 0 0.6em' }}>
          {lines.map(({ line, start }, at) => (
            <Fragment key={at}>
              {at > 0 && '\n'}
              <span data-line>
                <Line line={line} start={start} word={word} shown={shown} />
              </span>
            </Fragment>
          ))}
        </p>
      ))}
    </div>
  );
}

function StateText({ state }: { state: ReadingState }) {
  const { reading } = useTexts();
  switch (state.kind) {
    case 'preparing': {
      const percent = Math.round(state.progress * 100);
      const shown = formatNumber(percent);
      return (
        <Box sx={{ my: 3 }}>
          <Typography sx={UI}>{reading.preparing(shown)}</Typography>
          <LinearProgress
            variant="determinate"
            value={percent}
            // The page's ink, not the theme's primary (white, which would vanish on white).
            color="inherit"
            aria-label={reading.preparingName}
            sx={{ height: 12, mt: 1, borderRadius: 6 }}
          />
        </Box>
      );
    }
    case 'recognising':
      return (
        <Box sx={{ my: 3 }}>
          <Typography sx={UI}>{reading.recognising}</Typography>
          <LinearProgress
            aria-label={reading.recognisingName}
            color="inherit"
            sx={{ height: 12, mt: 1, borderRadius: 6 }}
          />
        </Box>
      );
    case 'noText':
      return (
        <Box sx={{ my: 3 }}>
          <Message lines={messageOf(state, reading).lines} textSx={UI} />
        </Box>
      );
    case 'failed':
      return <Typography sx={{ ...UI, my: 3 }}>{reading.failed}</Typography>;
    default:
      return null;
  }
}

/** A reading language's name in the page's language ("French"), by the browser's own names. */
function spokenName(tag: string): string {
  try {
    return new Intl.DisplayNames([pageLocale()], { type: 'language' }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}

/** The recognised text in large type, to read or to hear; in the reading aids' colours. */
export default function ReadingView() {
  const { session, speech } = useReadingActions();
  const announce = useAnnounce();
  const { reading } = useTexts();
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
  // The key facts are said first, then the whole text; the word spoken is marked in either.
  const facts = state.kind === 'result' ? state.facts : NO_FACTS;
  const intro = spokenFacts(facts);
  const textFrom = intro ? intro.length + 1 : 0;
  const said = intro ? `${intro}\n${text}` : text;
  const factStarts = facts.map(
    (_, index) => spokenFacts(facts.slice(0, index)).length + (index && 1),
  );
  const textWord =
    word && word.start >= textFrom
      ? { start: word.start - textFrom, end: word.end - textFrom }
      : null;
  const [shownFact, setShownFact] = useState<{ index: number; text: string } | null>(null);
  const shown = shownFact?.text === text ? (facts[shownFact.index] ?? null) : null;
  const box = useRef<HTMLDivElement>(null);
  // A fact pressed: its place in the text takes the focus (and so is said) and is scrolled to.
  useEffect(() => {
    const place = box.current?.querySelector<HTMLElement>('[data-key-fact="shown"]');
    place?.focus();
    place?.scrollIntoView({ block: 'center' });
  }, [shownFact]);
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
            {reading.title}
          </Typography>
          <Button variant="outlined" onClick={close} sx={button}>
            {reading.close}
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
            ref={box}
            data-testid="read-text-box"
            // Focusable, so that keys scroll a text longer than the view.
            tabIndex={0}
            sx={{
              flex: '1 1 0',
              minHeight: '50vh',
              overflowY: 'auto',
              // It cuts what overflows it: room inside for the key facts' focus rings and the
              // outline of a fact's place, which lie outside their boxes (6 px at most); as wide
              // again to each side, so that the text stays in line with the controls.
              p: 1,
              mx: -1,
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
            {state.kind === 'result' && (
              <>
                <KeyFacts
                  facts={facts}
                  starts={factStarts}
                  said={(phrase, start) => <Line line={phrase} start={start} word={word} />}
                  onShow={(index) => setShownFact({ index, text })}
                  ink={ink}
                />
                <Paragraphs
                  paragraphs={state.paragraphs}
                  lang={spoken.tag}
                  word={textWord}
                  shown={shown}
                />
              </>
            )}
          </Box>
          {state.kind !== 'preparing' && state.kind !== 'recognising' && (
            <Box sx={CONTROLS}>
              <LanguageChooser
                languages={languages}
                onChange={(chosen) => {
                  // Read again in the languages chosen: said like the first reading.
                  void session
                    .setLanguages(chosen)
                    ?.then((read) => announceReading(read, announce));
                }}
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
          <Typography sx={{ ...UI, mb: 1 }}>{reading.noVoice(spokenName(spoken.tag))}</Typography>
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
              else speech.speak(said, rate, spoken.tag);
            }}
            sx={button}
          >
            {speaking === 'speaking'
              ? reading.pause
              : speaking === 'paused'
                ? reading.resume
                : reading.readAloud}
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
              {reading.stop}
            </Button>
          )}
        </Box>
        <Typography id={sizeId} sx={UI}>
          {reading.textSize(formatNumber(textSize))}
        </Typography>
        <Slider
          aria-labelledby={sizeId}
          value={textSize}
          min={TEXT_SIZE.min}
          max={TEXT_SIZE.max}
          step={4}
          getAriaValueText={(v) => reading.pixels(count(v))}
          onChange={(_, v: number | number[]) =>
            session.setTextSize(Array.isArray(v) ? (v[0] ?? textSize) : v)
          }
          sx={{ color: ink, mx: 1.5, width: 'calc(100% - 24px)' }}
        />
        <Typography id={rateId} sx={UI}>
          {reading.rate(formatNumber(rate, 2))}
        </Typography>
        <Slider
          aria-labelledby={rateId}
          value={rate}
          min={RATE.min}
          max={RATE.max}
          step={0.25}
          getAriaValueText={(v) => reading.times(count(v, 2))}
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
