import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * The toolkit's light theme as the app's sheets and dialogs use it. Only what is loaded on
 * demand uses the toolkit, so this comes with the first of those, not with the page.
 */
const theme = createTheme({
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

export function AppTheme({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
