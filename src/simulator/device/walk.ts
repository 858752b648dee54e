// A walk for the position controls: each step about 8 m on from the last point, turning a little, in
// whole micro-degrees so that every value reads as typed (no 120.15525000000001).
import type { LatLng } from './device';

const STEP = 0.00007;
const round = (v: number) => Math.round(v * 1e6) / 1e6;

export function nextStep(from: LatLng, step: number): LatLng {
  const heading = (step * 25 * Math.PI) / 180;
  return { lat: round(from.lat + STEP * Math.cos(heading)), lng: round(from.lng + STEP * Math.sin(heading)) };
}
