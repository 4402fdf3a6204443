/** The system's tracking-permission prompt; without its module the answer is never "granted". */
export type TrackingPermissionStatus = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export async function requestTrackingPermission(): Promise<TrackingPermissionStatus> {
  return 'unavailable';
}
