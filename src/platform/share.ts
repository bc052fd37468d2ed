import { settings } from '../settings';
import { isNative } from './runtime';

// Sharing through a social network: the phone's share sheet in the app, the browser's own where it
// has one, else the network's share page in a new window. Never rejects: a failed or cancelled
// share changes nothing.

export type Network = 'facebook' | 'twitter';

export interface ShareRequest {
  message: string;
  image?: string;
  link?: string;
}

const SHARE_PAGES: Record<Network, (r: ShareRequest) => string> = {
  facebook: (r) =>
    `https://www.facebook.com/sharer/sharer.php?${new URLSearchParams({ u: r.link ?? settings.siteBase, quote: r.message })}`,
  twitter: (r) =>
    `https://twitter.com/intent/tweet?${new URLSearchParams({ text: r.message, ...(r.link ? { url: r.link } : {}) })}`,
};

export async function shareVia(network: Network, request: ShareRequest): Promise<void> {
  try {
    if (isNative()) {
      await (await import('./native/share')).share(request.message, request.link);
      return;
    }
    const data: ShareData = { text: request.message, ...(request.link ? { url: request.link } : {}) };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      await navigator.share(data);
      return;
    }
    // Facebook's share page needs an address; without a link of its own it gets the resort's site.
    window.open(SHARE_PAGES[network](request), '_blank', 'noopener');
  } catch {
    // Cancelled by the user, refused by the browser or blocked: nothing to tell.
  }
}
