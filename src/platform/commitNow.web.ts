// The browser paints between tasks: an update made from a promise's callback would otherwise wait for a task
// of its own, and the page it replaces would be drawn first.
export { flushSync as commitNow } from 'react-dom';
