/**
 * Types chromium.config.js for TypeScript importers such as the Playwright config.
 */
export declare const chromiumPath: string;
export declare const chromiumArgs: string[];
