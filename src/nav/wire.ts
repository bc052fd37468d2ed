import { wireOrdersTaps } from './hubs';
import { wireServiceLinks } from './servicePages';

/** Connects the links that open a screen with its load from anywhere: orders and service pages. */
export function wire(): void {
  wireOrdersTaps();
  wireServiceLinks();
}
