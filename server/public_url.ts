/** A Host header we are willing to echo back in addresses (name or IP, optional port). */
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export interface RequestAddress {
  /** Origin for absolute URLs in answers. */
  readonly baseUrl: string;
  /** Host without port, for the socket address. */
  readonly host: string;
}

function withoutPort(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return colon >= 0 ? host.slice(0, colon) : host;
}

/**
 * Where the caller reaches us: PUBLIC_HOST when set, else the request's Host
 * header, else the listening address. A malformed Host header is not echoed.
 */
export function requestAddress(hostHeader: string | undefined, publicHost: string | null, listenHost: string, port: number): RequestAddress {
  if (publicHost) return { baseUrl: `http://${publicHost}:${port}`, host: publicHost };
  if (hostHeader && SAFE_HOST.test(hostHeader)) {
    return { baseUrl: `http://${hostHeader}`, host: withoutPort(hostHeader) };
  }
  const host = listenHost === '0.0.0.0' || listenHost === '::' ? '127.0.0.1' : listenHost;
  return { baseUrl: `http://${host}:${port}`, host };
}

/** Stored paths ("/uploads/x.png") become absolute; absolute addresses stay as stored. */
export function absoluteUrl(baseUrl: string, stored: string): string {
  return stored.startsWith('/') ? baseUrl + stored : stored;
}
