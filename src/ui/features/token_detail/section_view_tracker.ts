/** The sections reported as seen, in their order on the page. */
const TRACKED_SECTIONS = ['activities', 'about', 'safety', 'holders'] as const;
export type TrackedSection = (typeof TRACKED_SECTIONS)[number];

/**
 * Reports each section of one page once, the first time a scroll ends with some part of it on
 * screen. Evaluated only at scroll end.
 */
export class SectionViewTracker {
  private readonly reported = new Set<TrackedSection>();
  private readonly elements = new Map<TrackedSection, Element>();

  constructor(private readonly report: (section: TrackedSection) => void) {}

  /** The element a section is drawn in, or none while it is not laid out. */
  attach(section: TrackedSection, element: Element | null): void {
    if (element === null) this.elements.delete(section);
    else this.elements.set(section, element);
  }

  onScrollEnd(screenHeight: number): void {
    for (const section of TRACKED_SECTIONS) {
      if (this.reported.has(section)) continue;
      const element = this.elements.get(section);
      if (element === undefined) continue;
      const { top, height } = element.getBoundingClientRect();
      // A section that drew nothing (no holders, no about text) is not seen, wherever it sits.
      if (height > 0 && top < screenHeight && top + height > 0) {
        this.reported.add(section);
        this.report(section);
      }
    }
  }
}
