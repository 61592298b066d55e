import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useDisplaySize } from '../platform/react/display';
import { useRightToLeft } from '../platform/react/pageDirection';
import { SHEET_SLIDER_SX, SwitchRow } from '../platform/react/sheetControls';
import { COLOUR_SCHEMES, sampleGround, schemeColours, type ColourScheme } from './colourScheme';
import { useReadingAids, useReadingAidsActions } from './readingAidsStore';
import { rem } from '../platform/textSize';
import { ZoomButtonsSwitch } from './ZoomButtonsSwitch';
import { formatNumber, LanguageChoice, useTexts } from '../i18n';

const INK = '#000000';
const TEXT = { fontSize: rem(20), lineHeight: 1.4, color: INK } as const;

/** A scheme's sample: "Aa" in a pair's colours, or a ground of the colours the scheme keeps. */
function Sample({ scheme }: { scheme: ColourScheme }) {
  const pair = schemeColours(scheme);
  const { aids } = useTexts();
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        // As wide as its letters, at least 44 px (a language's sample may be wider).
        minWidth: 44,
        padding: '0 4px',
        whiteSpace: 'nowrap',
        height: 32,
        marginInlineEnd: 10,
        flexShrink: 0,
        border: `2px solid ${INK}`,
        boxSizing: 'border-box',
        fontWeight: 700,
        fontSize: rem(18),
        color: pair?.[0],
        background: sampleGround(scheme),
      }}
    >
      {pair ? aids.sample : ''}
    </span>
  );
}

/** Factors from half to double, on a scale with 1 in the middle: the slider holds log₂. */
function FactorSlider({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (factor: number) => void;
}) {
  const id = useId();
  const { aids } = useTexts();
  const percent = (log: number) => aids.percent(formatNumber(Math.round(2 ** log * 100)));
  const log = Math.log2(value);
  return (
    <Box sx={{ mt: 2 }}>
      <Typography id={id} sx={{ ...TEXT, fontWeight: 500 }}>
        {aids.valued(label, percent(log))}
      </Typography>
      <Slider
        aria-labelledby={id}
        value={log}
        min={-1}
        max={1}
        step={0.05}
        shiftStep={0.25}
        marks={[{ value: 0 }]}
        getAriaValueText={percent}
        onChange={(_, next: number | number[]) => {
          const chosen = Array.isArray(next) ? next[0] : next;
          if (chosen !== undefined) onChange(2 ** chosen);
        }}
        sx={SHEET_SLIDER_SX}
      />
    </Box>
  );
}

/**
 * Colours, brightness, contrast and the lens, in large type for one hand. The picture above
 * stays visible and undimmed, and every change shows on it at once.
 */
export default function ReadingAidsSheet({
  children,
  besideWidth = null,
}: {
  children?: ReactNode;
  /** Where the page has room beside the picture (landscape): the sheet stands there, this wide. */
  besideWidth?: number | null;
}) {
  const settings = useReadingAids((aids) => aids.settings);
  const actions = useReadingAidsActions();
  const display = useDisplaySize();
  const { aids } = useTexts();
  const rightToLeft = useRightToLeft();
  const titleId = useId();
  const coloursId = useId();
  return (
    <Drawer
      // Beside the picture where the tools stand: at the right, or the left right to left.
      anchor={besideWidth === null ? 'bottom' : rightToLeft ? 'left' : 'right'}
      open
      onClose={actions.closeSheet}
      slotProps={{
        backdrop: { invisible: true },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            ...(besideWidth === null
              ? {
                  width: display.width,
                  mx: 'auto',
                  // The lens and the top of the picture stay in view above the sheet.
                  maxHeight: '58%',
                  borderTop: `3px solid ${INK}`,
                }
              : {
                  // Beside the picture, where the tools stand: the lens and the picture's
                  // larger part stay in view, so a scheme's effect is seen while choosing it.
                  width: besideWidth,
                  height: '100%',
                  borderInlineStart: `3px solid ${INK}`,
                }),
            maxWidth: '100%',
            boxSizing: 'border-box',
            px: 2,
            pt: 1.5,
            pb: 2,
            background: '#fff',
            color: INK,
            // Its rows keep their heights as their labels wrap; the sheet scrolls instead.
            '& > *': { flexShrink: 0 },
          },
        },
      }}
    >
      <Typography id={titleId} component="h2" sx={{ ...TEXT, fontSize: rem(24), fontWeight: 700 }}>
        {aids.title}
      </Typography>
      <Typography id={coloursId} component="h3" sx={{ ...TEXT, fontWeight: 500, mt: 1.5 }}>
        {aids.colours}
      </Typography>
      <RadioGroup
        aria-labelledby={coloursId}
        value={settings.scheme}
        onChange={(_, value) => {
          const scheme = COLOUR_SCHEMES.find((s) => s === value);
          if (scheme) actions.setScheme(scheme);
        }}
        // Never wider than the sheet: on a narrow or zoomed screen, one column whose names wrap.
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(10.625rem, 100%), 1fr))',
        }}
      >
        {COLOUR_SCHEMES.map((scheme) => (
          <FormControlLabel
            key={scheme}
            value={scheme}
            control={
              <Radio
                sx={{
                  color: INK,
                  '&.Mui-checked': { color: INK },
                  '& .MuiSvgIcon-root': { fontSize: 28 },
                }}
              />
            }
            label={
              <span
                // Too narrow for the sample and the name on one line, the name goes below.
                style={{
                  display: 'inline-flex',
                  flexWrap: 'wrap',
                  alignItems: 'center',
                  rowGap: 4,
                }}
              >
                <Sample scheme={scheme} />
                {aids.schemes[scheme]}
              </span>
            }
            slotProps={{ typography: { sx: TEXT } }}
            sx={{ mr: 0, minHeight: 52, minWidth: 0 }}
          />
        ))}
      </RadioGroup>
      <FactorSlider
        label={aids.brightness}
        value={settings.brightness}
        onChange={actions.setBrightness}
      />
      <FactorSlider
        label={aids.contrast}
        value={settings.contrast}
        onChange={actions.setContrast}
      />
      <SwitchRow label={aids.lens} checked={settings.lens} onChange={actions.setLens} />
      <ZoomButtonsSwitch />
      <SwitchRow
        label={aids.saveAsSeen}
        checked={settings.saveAsSeen}
        onChange={actions.setSaveAsSeen}
      />
      {children}
      <LanguageChoice />
      {/* Too narrow for both buttons on one line (a long language at 200 % zoom): one each. */}
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 2, mt: 2 }}
      >
        <Button
          variant="outlined"
          size="large"
          onClick={actions.reset}
          sx={{
            ...TEXT,
            minHeight: 52,
            px: 3,
            textTransform: 'none',
            borderColor: INK,
            borderWidth: 2,
          }}
        >
          {aids.reset}
        </Button>
        <Button
          variant="contained"
          size="large"
          onClick={actions.closeSheet}
          sx={{
            ...TEXT,
            minHeight: 52,
            px: 4,
            textTransform: 'none',
            color: '#fff',
            bgcolor: INK,
            '&:hover': { bgcolor: '#333' },
          }}
        >
          {aids.done}
        </Button>
      </Box>
    </Drawer>
  );
}
