import { App } from '@capacitor/app';

/** Android's back button steps back through the screens; on the first one it sends the app away. */
export async function listenBackButton(back: () => void): Promise<void> {
  await App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) back();
    else void App.minimizeApp();
  });
}
