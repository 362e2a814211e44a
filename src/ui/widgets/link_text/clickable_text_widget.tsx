import type { CSSProperties } from 'react';
import { logger } from '../../../core/logger/app_logger';
import styles from './clickable_text.module.css';
import { type ClickableTextPart, linkRuns } from './link_parts';

/**
 * A text in which named parts are tappable links. The texts are shown as text, never as markup.
 * A part not found in the text stays plain and is logged at debug level.
 */
export function ClickableTextWidget({
  text,
  parts,
  style,
  linkStyle,
  textAlign = 'center',
}: {
  text: string;
  parts: readonly ClickableTextPart[];
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}) {
  const runs = linkRuns(text, parts, (part) =>
    logger.debug(`ClickableTextWidget: link part "${part.text}" not found in "${text}"`),
  );
  return (
    <p className={styles.text} style={{ ...style, textAlign }} data-testid="clickable_text">
      {runs.map((run, index) =>
        run.kind === 'plain' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <span key={index}>{run.text}</span>
        ) : (
          // biome-ignore lint/a11y/useSemanticElements: a link run inside a text, with a callback and no address
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
            key={index}
            role="link"
            tabIndex={0}
            className={styles.link}
            style={linkStyle}
            onClick={run.part.onTap}
            onKeyDown={(event) => {
              if (event.key === 'Enter') run.part.onTap?.();
            }}
          >
            {run.text}
          </span>
        ),
      )}
    </p>
  );
}
