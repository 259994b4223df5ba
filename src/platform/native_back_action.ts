import type { PluginListenerHandle } from '@capacitor/core';
import { BackHandlers } from './back_action';

/** The events of `@capacitor/app` the back button and the lifecycle listen to. */
export interface AppEvents {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The system back button. Listening to it keeps the WebView from ever going back on its own:
 * every press is the game's, and its handlers (the top dialog, the top screen's veto) decide.
 */
export class NativeBackAction extends BackHandlers {
  constructor(app: AppEvents) {
    super();
    void app.addListener('backButton', () => this.dispatch());
  }
}
