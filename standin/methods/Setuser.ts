// Account settings methods. One entry per method, answered from fixtures.
import { fixture } from '../fixtures.ts';
import type { Controller } from '../types.ts';

const controller: Controller = {
  // The forbidden words as one pattern, sent as a JSON text.
  get_sensitive: () => ({ json: fixture<string>('sensitive') }),
};

export default controller;
