// The simulated phones: a 390 x 844 point screen, with the system bars each platform draws over the app
// (edge to edge), whose heights are the safe-area insets the app gets.
export const SCREEN = { width: 390, height: 844 };

export interface FrameMetrics {
  statusBar: number;
  /** Android's three-key navigation bar, or the iPhone's home indicator area. */
  bottomBar: number;
}

export const FRAMES: Record<'android' | 'ios', FrameMetrics> = {
  android: { statusBar: 24, bottomBar: 48 },
  ios: { statusBar: 47, bottomBar: 34 },
};
