import type { ButtonHTMLAttributes } from 'react';
import styles from './controls.module.css';

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className'>;

/** On-surface text inside a faint on-surface frame; radius 8. */
export function OutlinedButton({ type = 'button', ...props }: ButtonProps) {
  return <button {...props} type={type} className={`${styles.button} ${styles.outlined}`} />;
}

/** Primary text without a frame; radius 8. */
export function TextButton({ type = 'button', ...props }: ButtonProps) {
  return <button {...props} type={type} className={`${styles.button} ${styles.text}`} />;
}

/** A primary fill; disabled, the fill fades to 38 %. */
export function FilledButton({ type = 'button', ...props }: ButtonProps) {
  return <button {...props} type={type} className={`${styles.button} ${styles.filled}`} />;
}
