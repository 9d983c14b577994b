import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'grid', placeItems: 'center', height: '100vh', background: '#fff' }}>
    <img src="/images/logo.png" alt="" width={144} height={144} style={{ objectFit: 'contain' }} />
  </div>,
);
