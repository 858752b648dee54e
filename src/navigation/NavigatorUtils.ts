import type { ReactElement } from 'react';
import type { PageContext } from './PageContext';

export class NavigatorUtils {
  /** The platform's standard page route; the result is ignored. */
  static pushPage(context: PageContext, page: ReactElement): void {
    void context.navigator.pushPage(page);
  }

  /** See-through, no barrier, fading in over 400 ms and out over 300 ms; the result is ignored. */
  static pushPageByFade(context: PageContext, page: ReactElement): void {
    void context.navigator.pushPage(page, true);
  }
}
