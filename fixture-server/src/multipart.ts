// A small multipart/form-data reader for the upload endpoints: text fields and files by name.
import type { IncomingMessage } from 'node:http';
import { headerValue, HttpError } from './http';

export interface MultipartFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: Map<string, MultipartFile>;
}

function boundaryOf(req: IncomingMessage): string {
  const type = headerValue(req, 'content-type') ?? '';
  if (!/^multipart\/form-data/i.test(type))
    throw new HttpError(415, 'Expected a multipart form.', 'unsupported_media_type');
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new HttpError(400, 'The multipart form has no boundary.', 'invalid_multipart');
  return boundary;
}

function headerParam(header: string, name: string): string | undefined {
  const match =
    new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return match?.[1];
}

export function parseMultipart(req: IncomingMessage, body: Buffer): MultipartForm {
  const delimiter = Buffer.from(`--${boundaryOf(req)}`);
  const form: MultipartForm = { fields: new Map(), files: new Map() };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new HttpError(400, 'The multipart form is empty.', 'invalid_multipart');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    const next = body.indexOf(delimiter, pos);
    if (headerEnd < 0 || next < 0 || headerEnd > next) {
      throw new HttpError(400, 'The multipart form is cut short.', 'invalid_multipart');
    }
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    // The part's content ends with the CRLF that precedes the next delimiter.
    const data = body.subarray(headerEnd + 4, next - 2);
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
    const name = headerParam(disposition, 'name');
    if (name !== undefined) {
      const filename = headerParam(disposition, 'filename');
      if (filename !== undefined) {
        const contentType =
          /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
        form.files.set(name, { filename, contentType, data: Buffer.from(data) });
      } else {
        form.fields.set(name, data.toString('utf8'));
      }
    }
    pos = next;
  }
  return form;
}
