// Minimal multipart/form-data parser: enough for the app's forms (text parts and files).

function boundaryOf(contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]).trim() : null;
}

function parseHeaders(text) {
  const headers = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function dispositionParam(disposition, key) {
  const match = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(disposition);
  return match ? match[1] : null;
}

/**
 * Parses `raw` (a Buffer) into { fields: [{ name, value }], files: [{ name, filename, contentType, data }] },
 * both in the order of the form. Answers null when the content type has no boundary.
 */
export function parseMultipart(raw, contentType) {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = [];
  const files = [];
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const partStart = start + delimiter.length;
    if (raw.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, partStart);
    if (next === -1) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = raw.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = parseHeaders(part.subarray(0, headerEnd).toString('utf8'));
      const disposition = headers['content-disposition'] ?? '';
      const name = dispositionParam(disposition, 'name');
      const filename = dispositionParam(disposition, 'filename');
      const data = part.subarray(headerEnd + 4);
      if (name !== null && filename !== null) {
        files.push({ name, filename, contentType: headers['content-type'] ?? 'application/octet-stream', data: Buffer.from(data) });
      } else if (name !== null) {
        fields.push({ name, value: data.toString('utf8') });
      }
    }
    start = next;
  }
  return { fields, files };
}
