// What the web view shows for an address it will not load: only http and https are loaded, on the phone
// as in the simulator. Without this, Android's loadUrl runs a "javascript:" code in the blank page and iOS
// (RCTConvert NSURL, then loadFileURL) takes a bare word for a file of the app's bundle.
export function isLoadable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An engine-style error page naming the address; it holds no script. */
export function errorPage(url: string): string {
  const reason = /^[a-z][a-z0-9+.-]*:/i.test(url) ? 'net::ERR_UNKNOWN_URL_SCHEME' : 'net::ERR_INVALID_URL';
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1"><title>网页无法打开</title>' +
    '<style>body{font-family:sans-serif;margin:48px 24px;color:#202124}h1{font-size:20px;font-weight:normal}' +
    'p{font-size:14px;word-break:break-all}code{color:#5f6368}</style></head><body>' +
    `<h1>网页无法打开</h1><p>位于 <strong>${escape(url)}</strong> 的网页无法加载，因为：</p>` +
    `<p><code>${reason}</code></p></body></html>`
  );
}
