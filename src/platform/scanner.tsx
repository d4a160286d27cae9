import { requireOptionalNativeModule } from 'expo';
import type * as ExpoCamera from 'expo-camera';
import { Platform, StyleSheet } from 'react-native';

/**
 * What the camera permission request ended in; "blocked" is a refusal the system will not ask
 * again, "failed" a camera that could not be opened for another reason (none, busy, unfit).
 */
export type CameraAccess = 'granted' | 'refused' | 'blocked' | 'failed';

export type ScannerCameraProps = {
  /** The torch, where the device has one. */
  torch: boolean;
  /** Every QR the camera reads, as its text; the same QR comes again while it stays in view. */
  onQr: (content: string) => void;
  /** The camera runs; says whether a torch can be switched. */
  onReady: (hasTorch: boolean) => void;
  /** The camera could not start. */
  onFailure: () => void;
};

// Looked up, not imported: a shell without the camera module would throw at load time.
const hasCamera = Platform.OS === 'android' && requireOptionalNativeModule('ExpoCamera') !== null;

function camera(): typeof ExpoCamera {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-camera') as typeof ExpoCamera;
}

/** Whether this device can scan at all; the scan button is absent when it cannot. */
export async function scannerAvailable(): Promise<boolean> {
  return hasCamera;
}

/** Asks for the camera (the system asks only the first times); never for the microphone. */
export async function requestCameraAccess(): Promise<CameraAccess> {
  try {
    const answer = await camera().Camera.requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'refused' : 'blocked';
  } catch {
    // No answer at all is no refusal: the camera could not be asked for.
    return 'failed';
  }
}

/**
 * The back camera reading QR codes only. Mounted, it runs; unmounted, the camera and its
 * reader are released.
 */
export function ScannerCamera({ torch, onQr, onReady, onFailure }: ScannerCameraProps) {
  const { CameraView } = camera();
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onQr(typeof result.data === 'string' ? result.data : '')}
      enableTorch={torch}
      // The view has no way to tell whether a flash unit exists; phones without one ignore it.
      onCameraReady={() => onReady(true)}
      onMountError={onFailure}
    />
  );
}
