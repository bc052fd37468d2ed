import { wireOrdersTaps } from './hubs';
import { wireServiceLinks } from './servicePages';
import { wireOffline } from './offline';

/**
 * Connects the links that open a screen with its load from anywhere (orders and service pages), and
 * what the screens show while offline.
 */
export function wire(): void {
  wireOrdersTaps();
  wireServiceLinks();
  wireOffline();
}
