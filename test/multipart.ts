/**
 * Cuts a multipart body into its parts, so that a test can check what was sent. Decoding as latin1
 * gives one character per byte, so Buffer.from(value, 'latin1') restores binary content.
 */
export interface Part {
  name: string;
  fileName?: string;
  contentType?: string;
  value: string;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const text = body.toString('latin1');
  // The piece before the first boundary and the closing "--" after the last one are not parts, so
  // both ends are dropped.
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // A value may hold blank lines itself, so the pieces are joined again; just the last line
      // break, which belongs to the boundary, is cut.
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      return {
        name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(disposition)?.[1],
        contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
        value,
      };
    });
}
