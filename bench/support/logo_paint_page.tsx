// Bench page: 200 token logos against 200 plain <img> of the same URLs, timed to their first
// settled paint (every picture loaded, failed or replaced by its letter).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppStyles } from '../../src/theme/app_styles';
import { AppThemeContext } from '../../src/ui/theme/theme_context';
import { LogoImage } from '../../src/ui/widgets/logo/logo_image';

const COUNT = 200;
const theme = AppStyles.lightTheme();

/** A third app assets (native SOL), a third icons that load, a third dead URLs; fresh URLs each round. */
function sources(origin: string, round: number): { id: number; mint?: string; url?: string }[] {
  return Array.from({ length: COUNT }, (_, id) => {
    if (id % 3 === 0) return { id, mint: '0' };
    if (id % 3 === 1) return { id, url: `${origin}/ok/${round}-${id}.png` };
    return { id, url: `${origin}/dead/${round}-${id}.png` };
  });
}

const plainUrl = (source: { mint?: string; url?: string }) => source.url ?? '/token_icon_sol.png';

/** Resolves on the first frame where `settled` holds. */
function untilSettled(settled: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (settled() ? resolve() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

async function paintOnce(origin: string, round: number, logos: boolean): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const list = sources(origin, round);
  let done = 0;
  const settle = () => {
    done += 1;
  };
  const start = performance.now();
  flushSync(() =>
    root.render(
      <AppThemeContext value={theme}>
        {list.map((source) =>
          logos ? (
            <LogoImage key={source.id} symbol={`T${source.id}`} size={36} {...source} />
          ) : (
            <img
              key={source.id}
              src={plainUrl(source)}
              alt=""
              width={36}
              height={36}
              onLoad={settle}
              onError={settle}
            />
          ),
        )}
      </AppThemeContext>,
    ),
  );
  await untilSettled(() =>
    logos ? host.querySelectorAll('[data-shown="loading"]').length === 0 : done === COUNT,
  );
  const elapsed = performance.now() - start;
  root.unmount();
  host.remove();
  return elapsed;
}

declare global {
  interface Window {
    logoBench?: (origin: string, rounds: number) => Promise<{ plain: number; logos: number }>;
  }
}

window.logoBench = async (origin, rounds) => {
  let plain = 0;
  let logos = 0;
  await paintOnce(origin, -1, false);
  await paintOnce(origin, -2, true);
  for (let round = 0; round < rounds; round++) {
    plain += await paintOnce(origin, round, false);
    logos += await paintOnce(origin, round, true);
  }
  return { plain: plain / rounds, logos: logos / rounds };
};
