import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useRightToLeft } from './pageDirection';

/**
 * The toolkit's light theme as the app's sheets and dialogs use it. Only what is loaded on
 * demand uses the toolkit, so this comes with the first of those, not with the page.
 */
const themeFor = (direction: 'ltr' | 'rtl') =>
  createTheme({
    direction,
    palette: {
      // Text on primary-filled buttons (the camera dialog) must stay readable on white.
      // Its hover and pressed shades too: the toolkit would darken the white to a mid blue-grey.
      primary: {
        main: 'rgba(255, 255, 255, 0.54)',
        light: '#ffffff',
        dark: '#e0e0e0',
        contrastText: 'rgba(0, 0, 0, 0.87)',
      },
    },
  });

const THEMES = { ltr: themeFor('ltr'), rtl: themeFor('rtl') };

/** The theme, its direction the page's (a right-to-left page's sliders grow to the left). */
export function AppTheme({ children }: { children?: ReactNode }) {
  const rtl = useRightToLeft();
  return <ThemeProvider theme={THEMES[rtl ? 'rtl' : 'ltr']}>{children}</ThemeProvider>;
}
