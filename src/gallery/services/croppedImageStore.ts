import type { FileRef, TemporaryFiles } from '../../platform/ports';

export const CROPPED_IMAGE_NAME = 'cropped_image.jpg';

/**
 * Writes the encoded crop to the temporary directory, replacing the previous crop; given the
 * crop still being encoded, the file is opened meanwhile.
 * @throws when there is no temporary directory, the crop fails or the write fails
 */
export async function saveCroppedImage(bytes: Uint8Array | Promise<Uint8Array>, files: TemporaryFiles): Promise<FileRef> {
  const directory = await files.temporaryDirectory();
  return files.write(`${directory}/${CROPPED_IMAGE_NAME}`, bytes);
}
