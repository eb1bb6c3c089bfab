// Addresses that carry a file's whole content, for downloads in a browser.

/**
 * A CSV text as an RFC 2397 data URL: letters, digits, the marks - _ . ! ~ * ' ( ) and the reserved
 * characters ; / ? : @ & = + $ , stay; every other character, "#" and "%" included, becomes the
 * %-escapes of its UTF-8 bytes.
 */
export function csvDataUrl(text: string): string {
  return 'data:text/csv;charset=utf-8,' + percentEncode(text);
}

/** Any UTF-8 text as a data URL of the given media type. */
export function textDataUrl(text: string, mediaType: string): string {
  return `data:${mediaType};charset=utf-8,${percentEncode(text)}`;
}

/** Base64 data as a data URL of the given media type. */
export function base64DataUrl(base64: string, mediaType: string): string {
  return `data:${mediaType};base64,${base64}`;
}

function percentEncode(text: string): string {
  return encodeURI(wellFormed(text)).replace(/#/g, '%23');
}

/** A lone surrogate has no UTF-8 form; it is written as U+FFFD, as a UTF-8 encoder would. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The media type of an export file, by its extension. */
export function mediaTypeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

const MEDIA_TYPES: Record<string, string> = {
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  pdf: 'application/pdf',
};
