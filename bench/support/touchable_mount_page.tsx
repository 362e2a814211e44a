// Bench page: mounts 500 rows as plain elements or as Touchables and times each mount.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppStyles } from '../../src/theme/app_styles';
import { AppThemeContext } from '../../src/ui/theme/theme_context';
import { Touchable } from '../../src/ui/widgets/buttons/touchable';

const ROWS = 500;
const theme = AppStyles.lightTheme();
const noop = () => undefined;

function Rows({ touchable }: { touchable: boolean }) {
  return (
    <AppThemeContext value={theme}>
      {Array.from({ length: ROWS }, (_, i) =>
        touchable ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of rows
          <Touchable key={i} onTap={noop} borderRadius={6}>
            <div style={{ padding: 12 }}>{`Row ${i}`}</div>
          </Touchable>
        ) : (
          // biome-ignore lint/a11y/noStaticElementInteractions: the plain row the bench compares against
          // biome-ignore lint/a11y/useKeyWithClickEvents: see above
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of rows
          <div key={i} onClick={noop}>
            <div style={{ padding: 12 }}>{`Row ${i}`}</div>
          </div>
        ),
      )}
    </AppThemeContext>
  );
}

/** Milliseconds to mount the rows and lay them out, then unmounts them. */
function mountOnce(touchable: boolean): number {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(<Rows touchable={touchable} />));
  void host.offsetHeight;
  const elapsed = performance.now() - start;
  root.unmount();
  host.remove();
  return elapsed;
}

declare global {
  interface Window {
    mountBench?: (rounds: number) => { plain: number; touchable: number };
  }
}

window.mountBench = (rounds) => {
  let plain = 0;
  let touchable = 0;
  for (let i = 0; i < 3; i++) {
    mountOnce(false);
    mountOnce(true);
  }
  for (let i = 0; i < rounds; i++) {
    plain += mountOnce(false);
    touchable += mountOnce(true);
  }
  return { plain: plain / rounds, touchable: touchable / rounds };
};
