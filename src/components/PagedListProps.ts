import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DeliveryOptions {
  /** This page was the last one: the list asks for no further page until it is refreshed. */
  allLoaded?: boolean;
}

/** Hands the list the rows of the page it asked for. Only the first call of each counts. */
export type Deliver<Row> = (rows: readonly Row[], options?: DeliveryOptions) => void;

/**
 * Asks the page for rows: `page` counts from 1. The page answers with `deliver`, or, when the
 * request failed, may call `abandon` so the list stops showing that it is loading and can be
 * refreshed again; it may also do neither.
 */
export type FetchRows<Row> = (page: number, deliver: Deliver<Row>, abandon: () => void) => void;

/** The props both platforms' PagedList take. */
export interface PagedListProps<Row> {
  /** What readers call the list (it is a stop of its own on the web, to scroll by keyboard). */
  label: string;
  renderRow: (row: Row, index: number) => ReactElement | null;
  onFetch: FetchRows<Row>;
  /** Asks for the next page when the user reaches the end; on by default. */
  pagination?: boolean;
  /** Pull to refresh (a refresh button in the browser); on by default. */
  refreshable?: boolean;
  /** A spinner in place of the rows until the first page arrives; on by default. */
  firstLoader?: boolean;
  /**
   * Waits this long (ms) after the list asks before calling `onFetch`; the list owns the timer
   * and cancels it when it closes or is refreshed. Without it `onFetch` is called at once.
   */
  fetchDelay?: number;
  /**
   * Each change of this number asks for page 1 afresh, as a refresh does: for a page that knows
   * its rows changed (an entry written on the page above, say).
   */
  reloadWhen?: number;
  keyExtractor?: (row: Row, index: number) => string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export type PagedListComponent = <Row>(props: PagedListProps<Row>) => ReactElement;
