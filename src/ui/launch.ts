import { config } from '../config';
import { platform } from '../platform';

// The one gate every outside address passes: web pages over HTTPS (plain HTTP only for the company's
// own site and the platform's pages when they are configured so, as in the demo), telephone and
// e-mail. Anything else is refused.
const allowedSchemes = new Set(['https:', 'tel:', 'mailto:']);
const plainHttpOrigins = [config.websiteUrl, config.ticketingAppUrl]
  .map((address) => new URL(address))
  .filter((url) => url.protocol === 'http:')
  .map((url) => url.origin);

export function isLaunchable(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (allowedSchemes.has(url.protocol)) {
    if (url.protocol === 'https:' && (url.username || url.password)) return null;
    return url;
  }
  if (url.protocol === 'http:') return plainHttpOrigins.includes(url.origin) ? url : null;
  return null;
}

/** Hands an address to the system; fails with "Could not launch …" when it cannot be opened. */
export async function launchURL(address: string): Promise<void> {
  const url = isLaunchable(address);
  if (!url) throw new Error(`Could not launch ${address}`);
  try {
    await platform().launcher.open(url);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
}

/** For callers that do not wait: a failed launch shows nothing. */
export function launchURLQuietly(address: string): void {
  launchURL(address).catch(() => undefined);
}
