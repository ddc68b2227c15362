import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

function toLifecycleState(state: AppStateStatus): AppLifecycleState {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

/** The app's life cycle through React Native's AppState (page visibility on the web). */
export const appLifecycle: AppLifecycle = {
  get currentState() {
    return toLifecycleState(AppState.currentState);
  },
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(toLifecycleState(state)));
    return () => subscription.remove();
  },
};
