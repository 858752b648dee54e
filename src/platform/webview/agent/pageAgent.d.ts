// What a bundle gets for pageAgent.js: the file's text, which the web view runs (babel.config.js turns the
// module into it). The script itself is checked by this folder's tsconfig.json.
declare const source: string;
export default source;
