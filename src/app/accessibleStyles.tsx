import GlobalStyles from '@mui/material/GlobalStyles';

/**
 * A ring that shows on any picture: white inside, black outside, 3 px each. Keyboard focus
 * only: MUI marks it `Mui-focusVisible`, the browser `:focus-visible`.
 */
export const FOCUS_RING = '0 0 0 3px #ffffff, 0 0 0 6px #000000';
const INSET_FOCUS_RING = 'inset 0 0 0 3px #000000, inset 0 0 0 6px #ffffff';

/** What the whole app, the feedback overlay included, needs to be usable with low vision. */
export function AccessibleStyles() {
  return (
    <GlobalStyles
      styles={{
        '.Mui-focusVisible, button:focus-visible, a:focus-visible, [tabindex]:focus-visible': {
          outline: 'none',
          boxShadow: `${FOCUS_RING} !important`,
        },
        // Round icon buttons carry it inside their edge (their padding leaves room around the
        // icon): the feedback button sits flush with the screen's edge, where a ring outside
        // would be cut off.
        '.MuiIconButton-root.Mui-focusVisible': {
          boxShadow: `${INSET_FOCUS_RING} !important`,
        },
        // The comment field: its own 2 px outline is thin; the ring goes around it too.
        '.MuiOutlinedInput-root.Mui-focused': {
          boxShadow: FOCUS_RING,
        },
        // Every slider takes touches 48 px tall (the toolkit's are 30, 44 on touch screens).
        '.MuiSlider-root.MuiSlider-root:not(.MuiSlider-vertical)': {
          paddingTop: 22,
          paddingBottom: 22,
        },
        // The slider's focus is on its hidden input: ring the thumb that holds it.
        '.MuiSlider-thumb.Mui-focusVisible': {
          boxShadow: `${FOCUS_RING} !important`,
        },
        // The controls' icons keep their colour and gain an outline: visible on the grey panel
        // over a black picture as over a white one.
        // A crisp white outline drawn beneath the glyph, and a thin black one around that: one
        // of the two stands out from a light ground, the other from a dark one.
        '.magnifier-controls .MuiSvgIcon-root': {
          filter:
            'drop-shadow(1px 0 0 #000) drop-shadow(-1px 0 0 #000) drop-shadow(0 1px 0 #000) drop-shadow(0 -1px 0 #000)',
        },
        '.magnifier-controls .MuiSvgIcon-root path': {
          stroke: '#fff',
          strokeWidth: 2,
          strokeLinejoin: 'round',
          paintOrder: 'stroke fill',
        },
        // While fingers pinch, the zoom slider's thumb follows at once, not a transition behind.
        '[data-gesture] .MuiSlider-thumb, [data-gesture] .MuiSlider-track': {
          transition: 'none',
        },
        '@media (prefers-reduced-motion: reduce)': {
          '.MuiTouchRipple-root': { display: 'none' },
          '.MuiSlider-thumb, .MuiSlider-track, .MuiSnackbar-root, .MuiDialog-container': {
            transition: 'none !important',
          },
        },
      }}
    />
  );
}
