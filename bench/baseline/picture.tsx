// The floor of the phone's cold start: React asks the backend for one list of sites, then shows one picture of
// the backend, nothing else. The picture is the first site's, or the one `?picture=` names (the address the app
// showed, relative to the backend's root: the app's list depends on its position, which this page does not send).
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

function FirstPicture() {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const named = new URLSearchParams(location.search).get('picture');
    void fetch('/api/v1/sites/recommanded')
      .then((answer) => answer.json() as Promise<{ data?: { images?: string[] | null }[] }>)
      .then((body) => {
        const path = named ?? body.data?.[0]?.images?.[0];
        if (path) setSrc(`/${path}`);
      });
  }, []);
  return src ? (
    <img id="first-picture" src={src} alt="" width={336} height={224} style={{ objectFit: 'cover' }} />
  ) : null;
}

createRoot(document.getElementById('root')!).render(<FirstPicture />);
