import { type ReactNode, useRef } from 'react';
import { Curves } from '../../animation/curves';
import { useEntrance } from '../../animation/use_entrance';
import { AppIcon } from '../controls/app_icon';
import styles from './prompt.module.css';

export type PromptTone = 'brand' | 'warning' | 'danger' | 'neutral';
export const promptTones: readonly PromptTone[] = ['brand', 'warning', 'danger', 'neutral'];

/**
 * The round icon at the top of a prompt sheet in its tone's colours: a halo at 0.45 of the disc
 * colour around a 64 px disc holding the avatar or the glyph. Scales in from 0.6 when first shown.
 */
export function PromptHero({ tone, icon, avatar }: { tone: PromptTone; icon: number; avatar?: ReactNode }) {
  const hero = useRef<HTMLDivElement>(null);
  useEntrance(hero, 520, Curves.easeOutBack, (element, progress) => {
    element.style.transform = progress < 1 ? `scale(${0.6 + 0.4 * progress})` : '';
  });
  return (
    <div ref={hero} className={`${styles.hero} ${styles[tone]}`} data-testid="prompt_hero" data-tone={tone}>
      <span className={styles.halo} />
      <span className={styles.disc}>{avatar ?? <AppIcon codePoint={icon} />}</span>
    </div>
  );
}
