import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { MagnifierScreen } from '../screen/MagnifierScreen';

/** The application root: the derived light theme and the one page. */
export function App() {
  const base = useTheme();
  const theme = createTheme(base, { palette: { primary: { main: 'rgba(255, 255, 255, 0.54)' } } });
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MagnifierScreen />
    </ThemeProvider>
  );
}
