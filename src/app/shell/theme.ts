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
  // Every button a thumb can hit, at least 48 x 48 px (the 24 px icons stay as they are), and a
  // keyboard's focus ringed in the control's own colour.
  components: {
    MuiButtonBase: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-2px' } },
      },
    },
    MuiIconButton: {
      styleOverrides: {
        root: { padding: 12 },
        edgeStart: { marginLeft: -12 },
        edgeEnd: { marginRight: -12 },
      },
    },
    MuiButton: {
      styleOverrides: {
        root: { minHeight: 48, minWidth: 64 },
      },
    },
  },
});
