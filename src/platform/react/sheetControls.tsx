import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { rem } from '../textSize';

const INK = '#000000';
const TEXT = { fontSize: rem(20), lineHeight: 1.4, color: INK } as const;

/** A sheet's slider: black, with a thumb large enough to see and hold. */
export const SHEET_SLIDER_SX = {
  color: INK,
  height: 8,
  mx: 1.5,
  width: 'calc(100% - 24px)',
  '& .MuiSlider-thumb': { width: 32, height: 32 },
  '& .MuiSlider-mark': { width: 4, height: 20, backgroundColor: INK },
} as const;

/** A switch large enough to see and hit: 76 × 48, its focus ring not clipped. */
const switchSx = {
  width: 76,
  height: 48,
  padding: '12px',
  overflow: 'visible',
  '& .MuiSwitch-switchBase': { padding: '8px', color: '#fff' },
  '& .MuiSwitch-switchBase.Mui-checked': { color: '#fff', transform: 'translateX(28px)' },
  '& .MuiSwitch-thumb': {
    width: 32,
    height: 32,
    border: `2px solid ${INK}`,
    boxSizing: 'border-box',
  },
  '& .MuiSwitch-track': { borderRadius: 12, backgroundColor: '#767676', opacity: 1 },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: INK, opacity: 1 },
  // Right to left, mirrored as the platform's own switches are: off at the right, on at the left.
  '[dir="rtl"] & .MuiSwitch-switchBase': { left: 'auto', right: 0 },
  '[dir="rtl"] & .MuiSwitch-switchBase.Mui-checked': { transform: 'translateX(-28px)' },
} as const;

/** A large switch with its label, the whole row a target. */
export function SwitchRow(props: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={
        <Switch checked={props.checked} onChange={(_, on) => props.onChange(on)} sx={switchSx} />
      }
      label={props.label}
      slotProps={{ typography: { sx: TEXT } }}
      // In a sheet's column the row keeps the height of its label, however many lines that
      // wraps to (a minimum height alone would let the column squeeze it back to 52 px).
      sx={{ display: 'flex', minHeight: 52, flexShrink: 0, mt: 0.5 }}
    />
  );
}
