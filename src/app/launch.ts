import { appState, type AppStateName } from '@/platform/appState';
import { crash } from '@/platform/crash';
import { getFontScale } from '@/platform/fontScale';
import { holdSplash } from '@/platform/splash';
import { statusBar } from '@/platform/statusBar';
import { updates } from '@/platform/updates';
import { Constants } from '@/services/Constants';

interface SessionLog {
  logAppOpen(): void;
  logAppClose(): void;
}

/**
 * Turns app-state changes into session logging: back to "active" opens, anything else closes.
 * Only real changes count: Android reports "active" once more as the app comes up, and a
 * launch that is still settling ("inactive", "unknown") counts as already active.
 */
export function sessionLogger(log: SessionLog, initial: AppStateName) {
  let last: AppStateName = initial === 'background' ? 'background' : 'active';
  return (state: AppStateName) => {
    if (state === last) return;
    last = state;
    if (state === 'active') log.logAppOpen();
    else log.logAppClose();
  };
}

let prepared = false;

/** What must happen before the first drawing; runs once per process. */
export function prepareLaunch(log: SessionLog) {
  if (prepared) return;
  prepared = true;
  holdSplash();
  crash.installGlobalHandlers();
  statusBar.setStyle('dark');
  getFontScale()
    .then((scale) => {
      Constants.fontScale = scale;
    })
    .catch(() => {});
  // Registered once and never removed: it lives as long as the process.
  appState.addListener(sessionLogger(log, appState.current()));
  updates.checkOnResume();
}
