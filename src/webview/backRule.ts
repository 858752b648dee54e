// What a back press means in a web container page, decided once the web view has said whether it can go
// back. On a root page of the site the web history does not count: back walks toward leaving the app.
export type BackAction = 'exit' | 'armExit' | 'historyBack' | 'closeRoute' | 'none';

export interface BackInput {
  /** `H5URL.isRootPage` of the page's current address, read when the answer arrived. */
  rootPage: boolean;
  /** The web view's answer; null when there is no web view yet or the query failed. */
  canGoBack: boolean | null;
  /** A first press on a root page opened the exit window less than 2 seconds ago. */
  exitArmed: boolean;
}

export function decideBack({ rootPage, canGoBack, exitArmed }: BackInput): BackAction {
  if (canGoBack === null) return 'none';
  if (rootPage) return exitArmed ? 'exit' : 'armExit';
  return canGoBack ? 'historyBack' : 'closeRoute';
}
