const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/** Whether an address names this machine (any port): only its own programs can use it. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname.toLowerCase());
}

/**
 * Whether a request's Host header names this cloud: its configured public address or a
 * loopback name. A page whose own name was pointed at this machine (DNS rebinding) sends
 * its own name, and is refused.
 */
export function isOwnHost(host: string | undefined, publicUrl: string): boolean {
  if (!host) return false;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  // Anything besides a bare host and port (user info, a path) is not a Host header.
  if (url.pathname !== '/' || url.username || url.password || url.search) return false;
  return isLoopbackHost(url.hostname) || url.host === new URL(publicUrl).host;
}

/** Whether an absolute address is on this cloud's public origin or on a loopback name. */
export function isOwnOrigin(url: URL, publicUrl: string): boolean {
  if (!/^https?:$/.test(url.protocol)) return false;
  return url.origin === new URL(publicUrl).origin || isLoopbackHost(url.hostname);
}
