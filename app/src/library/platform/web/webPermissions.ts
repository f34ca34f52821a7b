import type { PermissionKind, Permissions, PermissionStatus } from '../Permissions';

/**
 * A browser asks once: after a refusal it refuses every later request without asking, which is
 * what "permanently denied" means on a phone. "prompt" (or "default") is a refusal that may still ask.
 */
function fromBrowser(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The browser's names of the permissions it can report. */
const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  microphone: 'microphone',
  camera: 'camera',
  location: 'geolocation',
};

async function query(name: string): Promise<PermissionStatus> {
  try {
    return fromBrowser((await navigator.permissions.query({ name: name as PermissionName })).state);
  } catch {
    // The browser cannot report this one; a request will tell.
    return 'denied';
  }
}

async function requestMedia(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotAllowedError' ? 'permanentlyDenied' : 'denied';
  }
}

function requestLocation(): Promise<PermissionStatus> {
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'denied'),
    ),
  );
}

/**
 * Runtime permissions as a browser has them. Storage, Bluetooth and nearby Wi-Fi devices need no
 * permission of the page here (the Bluetooth provisioning goes through the server's simulator).
 */
export const webPermissions = {
  async status(kind) {
    if (kind === 'notification') {
      return typeof Notification === 'undefined' ? 'restricted' : fromBrowser(Notification.permission);
    }
    const name = QUERY_NAMES[kind];
    return name ? query(name) : 'granted';
  },
  async request(kind) {
    switch (kind) {
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        return fromBrowser(await Notification.requestPermission());
      case 'microphone':
        return requestMedia({ audio: true });
      case 'camera':
        return requestMedia({ video: true });
      case 'location':
        return requestLocation();
      default:
        return 'granted';
    }
  },
  async openAppSettings() {
    // A page cannot open the browser's site settings.
    return false;
  },
} satisfies Permissions;
