// Multipart form bodies, written by the app itself into bytes so that every build sends the same
// thing: the fields in the order given, each text as typed in UTF-8 (a line feed stays a line
// feed, where a browser's own form encoding would make it CR LF), then the files.

export interface FormFile {
  field: string;
  file: Blob;
  filename: string;
}

export interface MultipartBody {
  /** "multipart/form-data; boundary=...", naming the boundary the bytes use. */
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const utf8 = new TextEncoder();

/**
 * A name or file name inside the quotes of a part's header: a quote or a line break would end
 * the header early, so they are written as %22, %0D and %0A, as browsers write them.
 */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '%22').replaceAll('\r', '%0D').replaceAll('\n', '%0A')}"`;
}

/** A boundary that no typed text or photo holds by chance: 24 random hex digits behind dashes. */
export function newBoundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(12));
  return `----FieldSalesForm${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The form as one body: text fields first, in order, then the files with their names and types. */
export async function encodeMultipart(
  fields: ReadonlyArray<readonly [string, string]>,
  files: readonly FormFile[] = [],
  boundary: string = newBoundary(),
): Promise<MultipartBody> {
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields)
    chunks.push(
      utf8.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
      ),
    );
  for (const { field, file, filename } of files) {
    const type = file.type === '' ? 'application/octet-stream' : file.type;
    chunks.push(
      utf8.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(field)}; ` +
          `filename=${quoted(filename)}\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      new Uint8Array(await file.arrayBuffer()),
      utf8.encode('\r\n'),
    );
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  // One buffer of exactly the body's length: a client that sends a view's whole buffer sends
  // nothing more.
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
