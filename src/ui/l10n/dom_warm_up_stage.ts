import type { IdleDeadline } from '../../platform/idle_scheduler';
import type { ShownFont, ShownText, WarmUpStage } from './text_warm_up';

/** Text nodes read between two looks at the deadline. */
const NODES_PER_CHECK = 32;
/** Text nodes read at most: a long list's rows are the same few fonts again. */
const MAX_NODES = 3_000;

/**
 * The page as a warm-up stage: reads the texts under `root` with their computed fonts, and lays
 * counterparts out in a box that takes no room and is never painted, marked with the language
 * and direction they will be shown in.
 */
export function domWarmUpStage(
  root: HTMLElement,
  fonts: FontFaceSet | undefined,
  language: { readonly lang: string; readonly dir: 'ltr' | 'rtl' },
): WarmUpStage {
  const page = root.ownerDocument;
  const nextText = textsFromTheTop(root);
  let visited = 0;
  let box: HTMLElement | undefined;

  const stageBox = (): HTMLElement => {
    if (box !== undefined) return box;
    box = page.createElement('div');
    box.lang = language.lang;
    box.dir = language.dir;
    box.setAttribute('aria-hidden', 'true');
    box.dataset.textWarmUp = '';
    box.style.cssText = `position:fixed;left:0;top:0;width:${root.clientWidth}px;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none`;
    page.body.append(box);
    return box;
  };

  return {
    readShown(deadline: IdleDeadline): ShownText[] | undefined {
      const shown: ShownText[] = [];
      do {
        for (let i = 0; i < NODES_PER_CHECK; i++) {
          const node = visited < MAX_NODES ? nextText() : null;
          if (node === null) return shown.length > 0 ? shown : undefined;
          visited++;
          const text = node.textContent?.trim() ?? '';
          const element = node.parentElement;
          if (text === '' || element === null || element.closest('[data-text-warm-up]')) continue;
          shown.push({ font: computedFont(page, element), text });
        }
      } while (deadline.timeRemaining() > 0);
      return shown;
    },

    loadFont(font: ShownFont, text: string): Promise<void> {
      if (fonts === undefined) return Promise.resolve();
      return fonts.load(`${font.style} ${font.weight} ${font.size} ${font.family}`, text).then(
        () => undefined,
        () => undefined,
      );
    },

    layOut({ font, text }: ShownText): void {
      const line = page.createElement('div');
      line.style.fontStyle = font.style;
      line.style.fontWeight = font.weight;
      line.style.fontSize = font.size;
      line.style.fontFamily = font.family;
      line.style.fontFeatureSettings = font.featureSettings;
      line.textContent = text;
      stageBox().append(line);
      // Reading the size lays the line out now, inside this slice.
      void line.offsetWidth;
    },

    clear(): void {
      box?.remove();
      box = undefined;
    },
  };
}

/**
 * The text nodes under `root`, the last in document order first: the route on top, the one the
 * user looks at, comes before the routes it covers.
 */
function textsFromTheTop(root: Node): () => Node | null {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let last: Node = root;
  while (last.lastChild !== null) last = last.lastChild;
  walker.currentNode = last;
  let pending: Node | null = last.nodeType === last.TEXT_NODE ? last : null;
  return () => {
    const node = pending ?? walker.previousNode();
    pending = null;
    return node;
  };
}

function computedFont(page: Document, element: Element): ShownFont {
  const style = page.defaultView!.getComputedStyle(element);
  return {
    style: style.fontStyle,
    weight: style.fontWeight,
    size: style.fontSize,
    family: style.fontFamily,
    featureSettings: style.fontFeatureSettings,
  };
}
