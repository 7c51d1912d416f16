// The attachment scripts' own uploads: the file is kept (`media.ts`) and the reply is its name
// under its kind's folder, as a JSON string. Several files answer the last one's name.
import type { Controller, MethodRequest, Reply } from '../types.ts';

function storedName(req: MethodRequest): Reply {
  const last = req.uploads?.at(-1);
  return last ? { json: last.name } : { status: 400, text: 'no file' };
}

const controller: Controller = {
  up_imgs: storedName,
  up_video: storedName,
  // A text upload sends no file; the server answers an empty name.
  up_text: () => ({ json: '' }),
};

export default controller;
