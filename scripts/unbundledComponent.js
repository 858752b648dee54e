// Stands in for a module left out of the web build (scripts/webUnused.js): calling, constructing or rendering
// what it exports is a build fault.
function Unbundled() {
  throw new Error('this module is not part of the web build (scripts/webUnused.js)');
}
export default Unbundled;
// The named exports of the replaced modules (scripts/webUnused.test.js checks that none is missing).
export { Unbundled as Header, Unbundled as HeaderBackButton };
