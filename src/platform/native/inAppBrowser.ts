import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser';

/** The page opens in the app's own browser view, with the close caption on its bar at the top. */
export function openInAppBrowser(url: string, closeCaption: string): Promise<void> {
  return InAppBrowser.openInWebView({
    url,
    options: {
      ...DefaultWebViewOptions,
      closeButtonText: closeCaption,
      toolbarPosition: ToolbarPosition.TOP,
      showToolbar: true,
      showURL: false,
    },
  });
}
