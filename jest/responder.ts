// React Native's responder negotiation for one touch, over the rendered host tree. As in the renderer's
// ResponderEventPlugin (react-native/Libraries/Renderer/implementations/ReactFabric-dev.js,
// traverseTwoPhase$1 over host parents): the capture handlers are asked from the root down to the touched
// view, then the bubbling handlers from the touched view up; the first to answer true becomes the
// responder. Native views (the web view) take no part: a touch on them is unclaimed unless an ancestor
// claims it.
import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

export interface Touch {
  pageX: number;
  pageY: number;
}

type Phase = 'Start' | 'Move';

function hostPath(target: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    if (typeof node.type === 'string') path.push(node);
  }
  return path;
}

function touchEvent(target: ReactTestInstance, touch: Touch) {
  const nativeEvent = { ...touch, locationX: touch.pageX, locationY: touch.pageY, timestamp: 0, touches: [] };
  return {
    nativeEvent,
    target,
    currentTarget: target,
    persist() {},
    preventDefault() {},
    stopPropagation() {},
  };
}

/** The view that becomes the responder for a touch start (or move) on `target`, or null. */
export function negotiateResponder(
  target: ReactTestInstance,
  touch: Touch = { pageX: 100, pageY: 100 },
  phase: Phase = 'Start',
): ReactTestInstance | null {
  const path = hostPath(target);
  const event = touchEvent(target, touch);
  const ask = (node: ReactTestInstance, name: string) => {
    const handler = node.props[name] as ((e: unknown) => boolean) | undefined;
    return handler?.(event) === true;
  };
  for (const node of [...path].reverse()) if (ask(node, `on${phase}ShouldSetResponderCapture`)) return node;
  for (const node of path) if (ask(node, `on${phase}ShouldSetResponder`)) return node;
  return null;
}

/** The touch ends on `target`: `onTouchEnd` bubbles to every host ancestor, responder or not. */
export function endTouch(target: ReactTestInstance, touch: Touch = { pageX: 100, pageY: 100 }): void {
  const event = touchEvent(target, touch);
  for (const node of hostPath(target)) (node.props.onTouchEnd as ((e: unknown) => void) | undefined)?.(event);
}
