// The floor of the phone's cold start: React asks the backend for one list of sites and shows the first site's
// picture, nothing else. `?w=N` asks for the backend's copy of the picture N wide, the one the app showed.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function FirstPicture() {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const width = new URLSearchParams(location.search).get('w');
    void fetch('/api/v1/sites/recommanded')
      .then((answer) => answer.json() as Promise<{ data?: { images?: string[] | null }[] }>)
      .then((body) => {
        const path = body.data?.[0]?.images?.[0];
        if (path) setSrc(`/${path}${width ? `?w=${width}` : ''}`);
      });
  }, []);
  return src ? (
    <img id="first-picture" src={src} alt="" width={336} height={224} style={{ objectFit: 'cover' }} />
  ) : null;
}

createRoot(document.getElementById('root')!).render(<FirstPicture />);
