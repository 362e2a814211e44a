import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

/** The baseline of the first-frame bench: a React root with one text, marked like the app's first frame. */
function BareRoot() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('first-frame'));
  }, []);
  return <p>Belvane</p>;
}

createRoot(document.getElementById('root')!).render(<BareRoot />);
