/** WordPress keeps an attachment's address (its guid) in a column of 255 characters. */
export const GUID_CHARACTERS = 255;
/** The longest file name the file system takes, in bytes. */
export const FILE_NAME_BYTES = 255;

export interface NameRefusal {
  status: number;
  code: string;
  message: string;
}

/**
 * How WordPress refuses an upload whose stored name is too long: a name the file system cannot
 * hold fails as the file is moved into place (500), an address longer than its column fails as
 * the attachment is inserted (400). WordPress then leaves the file on its disk; this site never
 * writes it.
 */
export function storedNameRefusal(
  siteUrl: string,
  uploadsPath: string,
  folder: string,
  fileName: string,
): NameRefusal | undefined {
  if (Buffer.byteLength(fileName, 'utf8') > FILE_NAME_BYTES) {
    return {
      status: 500,
      code: 'rest_upload_sideload_error',
      message: `The uploaded file could not be moved to wp-content/uploads/${folder}.`,
    };
  }
  if (`${siteUrl}${uploadsPath}${folder}/${fileName}`.length > GUID_CHARACTERS) {
    return {
      status: 400,
      code: 'db_insert_error',
      message: 'Could not insert attachment into the database.',
    };
  }
  return undefined;
}
