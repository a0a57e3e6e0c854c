import { blue } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

/**
 * The light theme from the blue swatch: its 500 shade leads, with 50 and 900 for the light and dark
 * ends. Buttons show their labels as written ("Open Source Licenses", "No", "Yes"), not in capitals.
 */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: blue[500], light: blue[50], dark: blue[900], contrastText: '#fff' },
  },
  typography: {
    button: { textTransform: 'none' },
  },
});
