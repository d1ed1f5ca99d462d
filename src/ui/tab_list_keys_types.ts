/** Props a view spreads; none on a platform without the behaviour. */
export type KeyProps = Record<string, unknown>;

/**
 * The keyboard of a row of tabs (the tabs pattern): ArrowLeft and ArrowRight move to the tab
 * before or after (round the ends), Home and End to the first and the last, Enter and Space
 * select the tab that has the focus, and only the selected tab is in the Tab order.
 */
export interface TabListKeysModule {
  /**
   * For the view that holds the tabs, in their order. With `selectsOnMove` a tab is selected as
   * the focus reaches it; without, only Enter and Space select (for a selection that may be
   * refused, or that costs a page).
   */
  tabListKeyProps(onSelect: (index: number) => void, selectsOnMove: boolean): KeyProps;
  /** For each tab: in the Tab order when selected, reached by the arrows otherwise. */
  tabKeyProps(selected: boolean): KeyProps;
}
