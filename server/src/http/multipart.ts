import type { FastifyRequest } from 'fastify';
import { HttpError, MESSAGES, unprocessable } from './errors.js';

const BROKEN_FORM = 'Neplatná data: formulář se souborem je poškozený nebo neúplný';
const TOO_MANY_PARTS = 'Formulář má příliš mnoho částí';

function codeOf(error: unknown): unknown {
  return error instanceof Error && 'code' in error ? error.code : undefined;
}

/**
 * The bytes of the first part of a multipart form, which must be the file `field`. A body that
 * does not parse (a wrong boundary, a cut-off upload, broken part headers) is the client's
 * fault: a 400, never a server error.
 */
export async function readFilePart(
  request: FastifyRequest,
  field: string,
  messages: { missing: string; tooLarge: string },
): Promise<Buffer> {
  if (!request.isMultipart()) throw new HttpError(415, MESSAGES.unsupportedMediaType);
  const refuse = (error: unknown): never => {
    const code = codeOf(error);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, messages.tooLarge);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw new HttpError(413, TOO_MANY_PARTS);
    throw new HttpError(400, BROKEN_FORM);
  };
  let file;
  try {
    file = await request.file();
  } catch (error) {
    return refuse(error);
  }
  if (!file || file.fieldname !== field) throw unprocessable(messages.missing);
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch (error) {
    return refuse(error);
  }
  // Never keep a cut-off file as if it were whole.
  if (file.file.truncated) throw new HttpError(413, messages.tooLarge);
  return bytes;
}
