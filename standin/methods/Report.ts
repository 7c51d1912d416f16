// Complaints: the reasons come from the fixture; a complaint by a known user about an item, with a
// source and one of the reasons, is kept in the state (for tests to read) and answered 1.
import { fixture } from '../fixtures.ts';
import { userById } from '../users.ts';
import type { Controller } from '../types.ts';

export interface Complaint {
  user_id: string;
  re_res_id: string;
  re_source: string;
  re_type: string;
}

type ReportType = { report_id: number; report_name: string };

const controller: Controller = {
  get_report_type: () => ({ json: fixture<ReportType[]>('report_types') }),

  report_ac: (req, state) => {
    const { user_id = '', re_res_id = '', re_source = '', re_type = '' } = req.fields;
    const known = fixture<ReportType[]>('report_types').some((t) => String(t.report_id) === re_type);
    if (!userById(state, user_id) || !re_res_id || !['1', '2'].includes(re_source) || !known)
      return { json: 0 };
    const complaints = state.table<Complaint>('complaints');
    complaints.set(String(complaints.size + 1), { user_id, re_res_id, re_source, re_type });
    return { json: 1 };
  },
};

export default controller;
