import { useSyncExternalStore } from 'react';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { PrefKeys, sharedPreferences } from '../../preferences/sp_utils';

/**
 * "长辈版": one class on the document's root, under which the theme draws larger text and controls on
 * every screen. Only the drawing changes, so switching it leaves every open page and its typed values
 * as they are.
 */
export const elderModeClass = 'kv-elder';

const listeners = new Set<() => void>();

function isOn(): boolean {
  return document.documentElement.classList.contains(elderModeClass);
}

function apply(on: boolean) {
  if (on === isOn()) return;
  document.documentElement.classList.toggle(elderModeClass, on);
  for (const listener of listeners) listener();
}

/** Draws the screens as the stored choice says; called once at start, before the first screen. */
export async function restoreElderMode(): Promise<void> {
  try {
    apply((await (await sharedPreferences()).getBool(PrefKeys.elderMode)) === true);
  } catch (e) {
    platform().log.log(`长辈版设置读取失败: ${errorText(e)}`);
  }
}

/** Switches it and keeps the choice; the screens change at once, even if keeping it fails. */
export async function setElderMode(on: boolean): Promise<void> {
  apply(on);
  await (await sharedPreferences()).setBool(PrefKeys.elderMode, on);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether it is on, for the switch that turns it on and off. */
export function useElderMode(): boolean {
  return useSyncExternalStore(subscribe, isOn);
}
