import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** One picked image: its local address, and on the web the picked file itself. */
export type PickedImage = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  /** The web picker's file; native pickers give only the address. */
  file?: Blob | null;
};

/** Asks for the photo library; true when access is granted. */
export async function requestPhotoLibraryAccess(): Promise<boolean> {
  // Below Android 13 the request asks for shared storage, which the manifest blocks; the
  // system's picker hands over the one picked picture without any permission.
  if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 33) return true;
  const response = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return response.granted;
}

/**
 * Opens the system picker for one image, cropped square and compressed to quality 0.8.
 * Resolves with null when the customer backs out.
 */
export async function pickSquareImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, fileName: asset.fileName, mimeType: asset.mimeType, file: asset.file };
}
