import type { WebViewController } from '../ports';
import type { Drop } from './reports';

export type ChannelName = 'toast' | 'nativeBridge';

export interface WebViewHostProps {
  url: string;
  /** null: the engine's own user agent. */
  userAgent: string | null;
  onChannelMessage(channel: ChannelName, text: string, senderUrl: string): void;
  /** Answers true to load the address in the web view. */
  onShouldStartLoad(url: string): boolean;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onCreated(controller: WebViewController): void;
  /** A press held on the page, in CSS pixels of the page's viewport. */
  onLongPress?(x: number, y: number): void;
  /**
   * The web engine is about to need runtime permissions for the page ("camera", "storage"): the page
   * asked for the camera or opened a file chooser for images. The engine goes on with its own request.
   */
  onEnginePermissionRequest?(names: string[]): void;
  /** A report the host did not take: not from the agent, from another frame or page. */
  onDrop?(drop: Drop): void;
  /** The engine's content process died; the page is blank until reloaded. */
  onProcessGone?(): void;
  /** A plain page (documents): no channels, no injected scripts, no message handler. */
  plain?: boolean;
  testID?: string;
}
