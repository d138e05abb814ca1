/** Whether this browser can show the camera and record it; otherwise the system's chooser is used. */
export function cameraPageAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder !== 'undefined'
  );
}
