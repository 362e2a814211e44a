/** Whether the view that asked is still on screen. */
export interface ViewContext {
  readonly mounted: boolean;
}
