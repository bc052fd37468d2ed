// Unit tests run in happy-dom, which has no sanitiser of its own: load the library like a web view without one,
// once the documents behave as the library expects of a browser's.
import { initRichText } from '../../src/platform/dom';
import { likeABrowser } from './browserDom';

likeABrowser();
await initRichText();
