/** The five kinds of toast: the kind picks the colours, the icon and whether the user may close it. */
export type AppToastType = 'success' | 'error' | 'warning' | 'info' | 'loading';

/** The content of one toast. Durations are in milliseconds. */
export interface AppToastData {
  /** The key the presenter keeps the toast under; without one it can be neither updated nor dismissed. */
  readonly id?: string;
  readonly type: AppToastType;
  /** The main line, drawn as text (a zero-run price inside it shows in that notation). */
  readonly message: string;
  readonly subtitle?: string;
  /** A value shown at the end of the toast, such as an amount. */
  readonly trailingText?: string;
  /** A small caption above `trailingText`. */
  readonly trailingLabel?: string;
  /** A call to action at the end of the toast; the tap itself goes to `onTap`. */
  readonly actionLabel?: string;
  /** How long the toast stays before it dismisses itself. */
  readonly duration: number;
  /** After this delay the user may close the toast, whatever its kind. */
  readonly dismissibleAfter?: number;
  readonly onTap?: () => void;
}
