import type { WebViewController } from '../ports';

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
   * asked for the camera or opened a file chooser for images. The engine's request waits for `answer`:
   * true lets it go on (the system prompt, the chooser), false refuses it (no camera, no files).
   */
  onEnginePermissionRequest?(names: string[], answer: (allow: boolean) => void): void;
  /** Addresses the engine refuses at once, without waiting for onShouldStartLoad (which still hears of them). */
  neverLoaded?: { prefixes: string[]; substrings: string[] };
  /** The engine's content process died; the page is blank until reloaded. */
  onProcessGone?(): void;
  /** A plain page (documents): no channels, no injected scripts, no message handler. */
  plain?: boolean;
  testID?: string;
}
