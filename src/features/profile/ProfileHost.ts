/** What a part of the Кабинет's state reads of the state that holds it. */
export interface ProfileHost {
  /** True while the screen is shown; answers and timers change nothing meanwhile. */
  readonly isMounted: boolean;
  /** Something shown changed (heard only while the screen is shown). */
  changed(): void;
}
