import * as ImagePicker from 'expo-image-picker';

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
