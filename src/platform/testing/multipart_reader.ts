// Reads a multipart body back into its form, as a server reads it, for tests that check what was
// sent. Only what the app's own encoder writes is understood.

const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder();

function indexOf(bytes: Uint8Array, marker: Uint8Array, from: number): number {
  outer: for (let at = from; at <= bytes.length - marker.length; at++) {
    for (let i = 0; i < marker.length; i++) if (bytes[at + i] !== marker[i]) continue outer;
    return at;
  }
  return -1;
}

function unquote(text: string): string {
  return text.replaceAll('%22', '"').replaceAll('%0D', '\r').replaceAll('%0A', '\n');
}

/** The parts of `bytes` in order: texts as strings, files as `File`s with their names and types. */
export function readMultipart(bytes: Uint8Array, contentType: string): FormData {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (boundary === undefined) throw new Error(`No boundary in "${contentType}"`);
  const delimiter = new TextEncoder().encode(`\r\n--${boundary}`);
  const form = new FormData();
  // The first delimiter has no line break before it.
  let at = indexOf(bytes, delimiter.subarray(2), 0) + delimiter.length - 2;
  while (latin1.decode(bytes.subarray(at, at + 2)) === '\r\n') {
    const headerEnd = indexOf(bytes, new TextEncoder().encode('\r\n\r\n'), at);
    const headers = utf8.decode(bytes.subarray(at + 2, headerEnd));
    const next = indexOf(bytes, delimiter, headerEnd);
    const content = bytes.slice(headerEnd + 4, next);
    const name = unquote(/name="([^"]*)"/.exec(headers)?.[1] ?? '');
    const filename = /filename="([^"]*)"/.exec(headers)?.[1];
    const type = /Content-Type: (.*)/i.exec(headers)?.[1]?.trim() ?? '';
    if (filename === undefined) form.append(name, utf8.decode(content));
    else form.append(name, new File([content], unquote(filename), { type }));
    at = next + delimiter.length;
  }
  return form;
}
