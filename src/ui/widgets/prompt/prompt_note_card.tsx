import styles from './prompt.module.css';

/** The grey note block a prompt sheet puts under its message; the text is shown as text. */
export function PromptNoteCard({ text }: { text: string }) {
  return <div className={styles.note}>{text}</div>;
}
