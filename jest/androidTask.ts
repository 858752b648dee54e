// The app's task as Android runs it, for the phone's own AppState and BackHandler modules:
// - BackHandler.exitApp() calls DeviceEventManagerModule.invokeDefaultBackPressHandler, which runs
//   ReactActivity.invokeDefaultOnBackPressed (react-native/ReactAndroid/.../ReactActivity.java): the
//   system's back behaviour moves the root task to the back. The process and the JS tree survive.
// - AppStateModule (.../modules/appstate/AppStateModule.kt) sends "appStateDidChange" with "background"
//   from onHostPause and "active" from onHostResume, through the device event emitter.
// Tests mock react-native's NativeAppState and NativeDeviceEventManager with the two objects below and keep
// the library's own AppState and BackHandler.
import { DeviceEventEmitter } from 'react-native';

type TaskState = 'active' | 'background';

let state: TaskState = 'active';

function move(next: TaskState): void {
  if (state === next) return;
  state = next;
  DeviceEventEmitter.emit('appStateDidChange', { app_state: next });
}

export const androidTask = {
  get state(): TaskState {
    return state;
  },
  /** The home key: the task goes to the back without the app asking. */
  pressHome: () => move('background'),
  /** The user opens the app again from the launcher or the recent apps. */
  bringToFront: () => move('active'),
  reset: () => {
    state = 'active';
  },
};

export const fakeNativeAppState = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (ok: (data: { app_state: TaskState }) => void) => ok({ app_state: state }),
  addListener: () => {},
  removeListeners: () => {},
};

export const fakeNativeDeviceEventManager = {
  invokeDefaultBackPressHandler: () => move('background'),
};
