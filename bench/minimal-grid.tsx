// The grid as a straightforward React + MUI page would draw it: a button on a first
// screen, then every thumbnail of the gallery under an app bar, nothing virtualised.
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { benchGallery, cellImageUrl, GAP } from './benchGallery';

const gallery = await benchGallery();
const theme = createTheme({ palette: { mode: 'dark' } });
// React passes the lower-case attribute through but its types do not know it
const thumbTiming = { elementtiming: 'thumb' } as Record<string, string>;

function Grid() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">{gallery.title}</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${gallery.columns}, minmax(0, 1fr))`, gap: GAP }}>
          {gallery.images.map((image) => (
            <img
              key={image.assetPath}
              src={cellImageUrl(image, gallery.columns)}
              alt=""
              loading="lazy"
              {...thumbTiming}
              style={{ display: 'block', width: '100%', aspectRatio: '1', objectFit: 'cover' }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function App() {
  const [open, setOpen] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      {open ? (
        <Grid />
      ) : (
        <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Button variant="contained" onClick={() => setOpen(true)}>
            {gallery.title}
          </Button>
        </div>
      )}
    </ThemeProvider>
  );
}

createRoot(document.getElementById('app')!).render(<App />);
