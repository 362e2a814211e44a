import type { IdleDeadline, IdleScheduler } from '../../platform/idle_scheduler';

/** A font as the page's computed style gives it, in the CSS `font` shorthand's terms. */
export interface ShownFont {
  readonly style: string;
  readonly weight: string;
  readonly size: string;
  readonly family: string;
  readonly featureSettings: string;
}

/** A text on screen in the font it is set in. */
export interface ShownText {
  readonly font: ShownFont;
  readonly text: string;
}

/** Where a warm-up reads the shown texts from and lays out their counterparts, out of sight. */
export interface WarmUpStage {
  /** The next shown texts, read until the deadline; undefined once every one was read. */
  readShown(deadline: IdleDeadline): ShownText[] | undefined;
  /** Loads the font files that set `text` in `font`; settles whether or not they load. */
  loadFont(font: ShownFont, text: string): Promise<void>;
  /** Lays one text out where nothing shows, so its font and shapes are in hand afterwards. */
  layOut(text: ShownText): void;
  /** Takes away everything laid out. */
  clear(): void;
}

export interface TextWarmUp {
  /** Settles once the warm-up has laid everything out or was cancelled. */
  readonly done: Promise<void>;
  /** Stops the warm-up, or takes away what it laid out once done. */
  cancel(): void;
}

/**
 * The most a slice spends, though the idle period be longer: a touch or a frame that comes
 * meanwhile waits no longer than this.
 */
const SLICE_MS = 4;
/** A slice takes no further text once this little of it is left. */
const SLICE_RESERVE_MS = 1;
/** At most this many texts are laid out: the screens on hand, not every text of the app. */
const MAX_TEXTS = 160;

/** The idle period cut to one slice. */
function sliceOf(deadline: IdleDeadline): IdleDeadline {
  const start = deadline.timeRemaining();
  return {
    timeRemaining: () => {
      const left = deadline.timeRemaining();
      return Math.max(0, Math.min(left, SLICE_MS - (start - left)));
    },
  };
}

const fontKey = (font: ShownFont) =>
  `${font.style}|${font.weight}|${font.size}|${font.family}|${font.featureSettings}`;

/**
 * Sets the counterparts of the texts on screen in the fonts they are shown in, out of sight and in
 * idle slices: the next render in that wording then finds its fonts loaded and decoded, the
 * fallback fonts for its script resolved and its shapes made. Texts without a counterpart are
 * skipped. What was laid out stays (out of sight) until cancelled, so the shapes made are still
 * in hand when the switch renders; cancelling stops at once and takes it away.
 */
export function warmUpTexts(
  counterparts: ReadonlyMap<string, string>,
  stage: WarmUpStage,
  idle: IdleScheduler,
): TextWarmUp {
  let state: 'running' | 'laid out' | 'cancelled' = 'running';
  let cancelSlice: (() => void) | undefined;
  let settle = () => {};
  const done = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const complete = () => {
    state = 'laid out';
    cancelSlice = undefined;
    settle();
  };
  const cancel = () => {
    if (state === 'cancelled') return;
    state = 'cancelled';
    cancelSlice?.();
    cancelSlice = undefined;
    stage.clear();
    settle();
  };

  const wanted = new Map<string, ShownText>();
  const read = (deadline: IdleDeadline) => {
    const shown = stage.readShown(sliceOf(deadline));
    for (const { font, text } of shown ?? []) {
      const counterpart = counterparts.get(text);
      if (counterpart === undefined || wanted.size >= MAX_TEXTS) continue;
      wanted.set(`${fontKey(font)}|${counterpart}`, { font, text: counterpart });
    }
    if (shown === undefined || wanted.size >= MAX_TEXTS) void loadFonts();
    else cancelSlice = idle.whenIdle(read);
  };

  const loadFonts = async () => {
    const byFont = new Map<string, ShownText[]>();
    for (const entry of wanted.values()) {
      const key = fontKey(entry.font);
      byFont.set(key, [...(byFont.get(key) ?? []), entry]);
    }
    await Promise.all(
      [...byFont.values()].map((texts) => stage.loadFont(texts[0]!.font, texts.map((t) => t.text).join(' '))),
    );
    if (state !== 'running') return;
    const queue = [...wanted.values()];
    const layOut = (deadline: IdleDeadline) => {
      const slice = sliceOf(deadline);
      do stage.layOut(queue.shift()!);
      while (queue.length > 0 && slice.timeRemaining() > SLICE_RESERVE_MS);
      if (queue.length === 0) complete();
      else cancelSlice = idle.whenIdle(layOut);
    };
    if (queue.length === 0) complete();
    else cancelSlice = idle.whenIdle(layOut);
  };

  cancelSlice = idle.whenIdle(read);
  return { done, cancel };
}
