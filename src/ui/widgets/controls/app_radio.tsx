import type { InputHTMLAttributes } from 'react';
import styles from './controls.module.css';

/** A radio button in the theme's colours: primary when selected, faded grey when disabled. */
export function AppRadio(props: Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'className'>) {
  return <input {...props} type="radio" className={styles.radio} />;
}
