import { StyleSheet, View } from 'react-native';

export const OVERLAY_COLOR = '#000000B0';
export const BORDER_COLOR = '#F44336';
export const BORDER_WIDTH = 10;
export const BORDER_LENGTH = 30;
export const BORDER_RADIUS = 10;

/** Side of the clear square: the large one only where the screen has room for it both ways. */
export function cutOutSize(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 300 : 150;
}

type Corner = 'TopLeft' | 'TopRight' | 'BottomLeft' | 'BottomRight';
const CORNERS: Corner[] = ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'];

function cornerStyle(corner: Corner, left: number, top: number, cut: number) {
  const isTop = corner.startsWith('Top');
  const isLeft = corner.endsWith('Left');
  return {
    position: 'absolute' as const,
    width: BORDER_LENGTH,
    height: BORDER_LENGTH,
    left: isLeft ? left : left + cut - BORDER_LENGTH,
    top: isTop ? top : top + cut - BORDER_LENGTH,
    borderColor: BORDER_COLOR,
    [isTop ? 'borderTopWidth' : 'borderBottomWidth']: BORDER_WIDTH,
    [isLeft ? 'borderLeftWidth' : 'borderRightWidth']: BORDER_WIDTH,
    [`border${corner}Radius`]: BORDER_RADIUS,
  };
}

// Darkens the camera picture around a centred square and marks the square's corners.
export function QrScannerOverlay({ width, height }: { width: number; height: number }) {
  const cut = cutOutSize(width, height);
  const left = (width - cut) / 2;
  const top = (height - cut) / 2;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="qr.overlay">
      <View testID="qr.overlay.shade" style={[styles.shade, { left: 0, top: 0, width, height: top }]} />
      <View
        testID="qr.overlay.shade"
        style={[styles.shade, { left: 0, top: top + cut, width, height: height - top - cut }]}
      />
      <View testID="qr.overlay.shade" style={[styles.shade, { left: 0, top, width: left, height: cut }]} />
      <View
        testID="qr.overlay.shade"
        style={[styles.shade, { left: left + cut, top, width: width - left - cut, height: cut }]}
      />
      <View style={{ position: 'absolute', left, top, width: cut, height: cut }} testID="qr.overlay.cutOut" />
      {CORNERS.map((c) => (
        <View key={c} style={cornerStyle(c, left, top, cut)} testID={`qr.overlay.corner${c}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ shade: { position: 'absolute', backgroundColor: OVERLAY_COLOR } });
