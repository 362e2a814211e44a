import type { ReactNode } from 'react';
import type { PullState } from './pull_refresh_controller';

/** Builds the header a pull shows above the list. */
export type RefreshHeaderBuilder = (state: PullState) => ReactNode;

/** What the footer of a paged list is told: where the list stands and how to load more. */
export interface FooterInputs {
  readonly state: 'idle' | 'loading' | 'failed' | 'noMore';
  readonly onLoad: () => void;
}

export type RefreshFooterBuilder = (inputs: FooterInputs) => ReactNode;

/**
 * The app-wide header and footer of the pull-to-refresh lists, set once at start-up; a list may
 * pass its own instead.
 */
export const RefreshDefaults: {
  header: RefreshHeaderBuilder | undefined;
  footer: RefreshFooterBuilder | undefined;
} = { header: undefined, footer: undefined };
