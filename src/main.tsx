// Entry point. Until the root view lands it shows the app's title on its theme colour.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <main style={{ background: '#F1F7F5', minHeight: '100vh', margin: 0 }}>
    <header style={{ background: '#D03068', color: '#fff', padding: 16, fontFamily: 'Roboto, sans-serif' }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Ombrelle Wallpapers</h1>
    </header>
  </main>,
);
