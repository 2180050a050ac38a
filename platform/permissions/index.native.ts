import { Platform } from 'react-native';
import {
  check as checkPermission,
  PERMISSIONS,
  request as requestPermission,
  RESULTS,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';
import type { AskAgainRule, PermissionAnswer, PermissionName, PermissionRequestOptions, PermissionsFacility } from './types';

export type * from './types';
export { MediaDeviceError } from './types';

const ANDROID: Record<PermissionName, Permission> = {
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  camera: PERMISSIONS.ANDROID.CAMERA,
  storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  photo: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  contacts: PERMISSIONS.ANDROID.READ_CONTACTS,
};

// From Android 13 on the system never grants the two storage permissions, and none is needed in their place: the
// image picker chooses through the system's photo picker, which asks for no permission, and the app keeps its media
// in its own folder.
const ANDROID_13 = 33;
const ANDROID_FROM_13: Partial<Record<PermissionName, Permission>> = { ...ANDROID, storage: undefined, photo: undefined };

const IOS: Partial<Record<PermissionName, Permission>> = {
  microphone: PERMISSIONS.IOS.MICROPHONE,
  camera: PERMISSIONS.IOS.CAMERA,
  photo: PERMISSIONS.IOS.PHOTO_LIBRARY,
  contacts: PERMISSIONS.IOS.CONTACTS,
};

function platformPermission(permission: PermissionName): Permission | undefined {
  if (Platform.OS !== 'android') return IOS[permission];
  return Number(Platform.Version) >= ANDROID_13 ? ANDROID_FROM_13[permission] : ANDROID[permission];
}

// "blocked" is the library's word for a refusal the system will not ask about again.
function toAnswer(status: PermissionStatus): PermissionAnswer {
  switch (status) {
    case RESULTS.GRANTED:
    case RESULTS.LIMITED:
      return 'authorized';
    case RESULTS.DENIED:
      return Platform.OS === 'ios' ? 'undetermined' : 'denied';
    case RESULTS.BLOCKED:
      return Platform.OS === 'ios' ? 'denied' : 'restricted';
    case RESULTS.UNAVAILABLE:
      return 'restricted';
  }
  return 'undetermined';
}

const askAgainRule: AskAgainRule = Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'none';

export const permissions: PermissionsFacility = {
  askAgainRule,
  check: async (permission: PermissionName) => {
    const name = platformPermission(permission);
    // A permission that this platform does not have (storage on iOS and on Android 13 on) is granted by the system itself.
    if (!name) return 'authorized';
    return toAnswer(await checkPermission(name));
  },
  request: async (permission: PermissionName, options?: PermissionRequestOptions) => {
    const name = platformPermission(permission);
    if (!name) return 'authorized';
    const rationale = options?.rationale;
    const status = rationale
      ? await requestPermission(name, { title: rationale.title, message: rationale.message, buttonPositive: 'OK' })
      : await requestPermission(name);
    return toAnswer(status);
  },
  // A phone has its camera and microphone; a failure to start them shows in the session itself.
  ensureDevice: () => Promise.resolve(),
};
