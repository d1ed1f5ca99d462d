import type { RefCallback } from 'react';
import type { View } from 'react-native';

/** The splash of this launch, behind one shape on every platform. */
export interface LaunchSplash {
  /**
   * Called by the splash view while it is drawn. Returns the ref for the view that hosts the
   * page's own splash where the platform has one (the web page paints it before any script
   * runs), else null: the view then draws the splash itself.
   */
  useLaunchSplash(): RefCallback<View> | null;
  /** Resolves once the splash has been on screen for `ms`, counted from when it first showed. */
  splashMinimum(ms: number): Promise<void>;
  /**
   * A fresh start after the app was closed: no splash drawn before now counts for it (the closed
   * app's splash may have sat unseen in the background).
   */
  forgetSplashShown(): void;
}
