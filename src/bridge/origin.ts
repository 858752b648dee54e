import { H5URL } from '../config/H5URL';

interface Origin {
  protocol: string;
  hostname: string;
  port: string;
}

function parse(address: string): Origin | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    // The parser folds default ports to '' and lower-cases the host.
    return { protocol: url.protocol, hostname: url.hostname, port: url.port };
  } catch {
    return null;
  }
}

/** Scheme, host and port compared after parsing; a prefix test would let "site.example.com.evil.net" in. */
export function sameOrigin(address: string, origin: string): boolean {
  const a = parse(address);
  const b = parse(origin);
  return !!a && !!b && a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}

// Every event asks this with the same few addresses; one remembered answer spares a parse per event.
let last: { address: string; origin: string; answer: boolean } | null = null;

/** Whether an address (a full URL or a bare origin, as the web views report senders) is on the H5 site. */
export function isSiteAddress(address: string): boolean {
  const origin = H5URL.origin;
  if (last && last.address === address && last.origin === origin) return last.answer;
  const answer = sameOrigin(address, origin);
  last = { address, origin, answer };
  return answer;
}
