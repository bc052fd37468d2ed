// Unit tests run in happy-dom, which has no sanitiser of its own: load the library like a web view without one.
import { initRichText } from '../../src/platform/dom';

await initRichText();
