import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { vazirFontFace } from './src/config/fonts';
import { rtlCache } from './src/config/rtl_cache';

const theme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Vazir' } });

function Root() {
  useEffect(() => {
    document.getElementById('launch-screen')?.remove();
  }, []);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={vazirFontFace} />
        <main />
      </ThemeProvider>
    </CacheProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
