// System announcements, newest first, in pages of 10 (`page` counts from 0); a page past the last
// is an empty list. One announcement of the fixture is hostile markup, for the screens' cleaning.
import { fixture } from '../fixtures.ts';
import type { Controller } from '../types.ts';

const PAGE_SIZE = 10;

type Announcement = { p_time: string; p_name: string; p_content: string };

const controller: Controller = {
  push_list: (req) => {
    const page = /^\d+$/.test(req.fields.page ?? '') ? Number(req.fields.page) : 0;
    const all = fixture<Announcement[]>('announcements');
    return { json: all.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE) };
  },
};

export default controller;
