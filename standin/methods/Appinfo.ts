// App information kept on the server as rich text.
import { fixture } from '../fixtures.ts';
import type { Controller } from '../types.ts';

const controller: Controller = {
  about_app: () => ({ json: fixture<Record<string, string>>('server_pages').about_app ?? null }),
};

export default controller;
