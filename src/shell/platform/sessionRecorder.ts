/** The second session-recording service; off while its project id is empty, and no SDK is linked. */
let startedWith: string | undefined;

export async function initSessionRecorder(projectId: string): Promise<void> {
  if (!projectId || startedWith === projectId) return;
  startedWith = projectId;
  console.warn('EXPO_PUBLIC_SESSION_RECORDER_ID is set, but this build links no session-recording SDK');
}
