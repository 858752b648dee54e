// Stands in for a component left out of the web build (scripts/webUnused.js): rendering it is a build fault.
function Unbundled() {
  throw new Error('this component is not part of the web build (scripts/webUnused.js)');
}
export default Unbundled;
