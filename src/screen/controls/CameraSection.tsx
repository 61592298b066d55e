/*
 * Draws the camera's switches and, when it applies, a slider for the focus distance. Values come
 * from the view model and changes go back to it as actions, so the controls show what it holds.
 * Without a distance range there is neither the near focus switch nor the slider; the slider also
 * needs that switch on and a known distance. The section is the default export because the page
 * loads it with lazy.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { SHEET_SLIDER_SX, SwitchRow } from '../../platform/react/sheetControls';
import { rem } from '../../platform/textSize';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { formatNumber, useTexts } from '../../i18n';

const TEXT = { fontSize: rem(20), lineHeight: 1.4, color: '#000000' } as const;

/** Where the camera focuses while manual: its nearest distance is what reading close wants. */
function FocusSlider({
  range,
  value,
}: {
  /**
   * A step of 0 or less falls back to a twentieth of the range: from 0 to 2, steps of 0.1.
   */
  range: { readonly min: number; readonly max: number; readonly step: number };
  value: number;
}) {
  const { setFocusDistance } = useMagnifierActions();
  // Names the slider by the line above it, which includes the current distance.
  const id = useId();
  const { camera } = useTexts();
  // Used for both the visible line and the slider's spoken value, so the two agree. With a min of
  // 0.1, 0.1 gives the word for nearest and 0.25 a formatted number.
  const text = (distance: number) =>
    distance <= range.min ? camera.nearest : formatNumber(distance, 3);
  return (
    <Box sx={{ mt: 1 }}>
      <Typography id={id} sx={{ ...TEXT, fontWeight: 500 }}>
        {camera.focusDistance(text(value))}
      </Typography>
      <Slider
        aria-labelledby={id}
        value={value}
        min={range.min}
        max={range.max}
        step={range.step > 0 ? range.step : (range.max - range.min) / 20}
        getAriaValueText={text}
        onChange={(_, next: number | number[]) => {
          // The slider's handler type also allows an array, for sliders with several thumbs.
          const chosen = Array.isArray(next) ? next[0] : next;
          // Compared with undefined, not tested for truth, so a distance of 0 still gets through.
          if (chosen !== undefined) setFocusDistance(chosen);
        }}
        sx={SHEET_SLIDER_SX}
      />
    </Box>
  );
}

/**
 * The camera's choices in the reading aids sheet: focus near (where the camera can focus at a
 * set distance), keeping the zoom, the sharper picture, and the freeze that holds the sharpest
 * frame.
 */
export default function CameraSection() {
  const choices = useMagnifier((viewModel) => viewModel.choices);
  // Null covers both a camera with no focus data and one with no distance range.
  const range = useMagnifier((viewModel) => viewModel.focus?.distance ?? null);
  const distance = useMagnifier((viewModel) => viewModel.focusDistance);
  const actions = useMagnifierActions();
  const { camera } = useTexts();
  const titleId = useId();
  return (
    <section aria-labelledby={titleId}>
      <Typography id={titleId} component="h3" sx={{ ...TEXT, fontWeight: 500, mt: 1.5 }}>
        {camera.title}
      </Typography>
      {range && (
        <SwitchRow
          label={camera.focusNear}
          checked={choices.focusNear}
          onChange={actions.setFocusNear}
        />
      )}
      {range && choices.focusNear && distance !== null && (
        <FocusSlider range={range} value={distance} />
      )}
      <SwitchRow
        label={camera.keepZoom}
        checked={choices.keepZoom}
        onChange={actions.setKeepZoom}
      />
      <SwitchRow label={camera.sharper} checked={choices.sharper} onChange={actions.setSharper} />
      <SwitchRow
        label={camera.sharpestFreeze}
        checked={choices.sharpestFreeze}
        onChange={actions.setSharpestFreeze}
      />
    </section>
  );
}
