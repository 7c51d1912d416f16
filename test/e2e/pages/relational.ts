// A test page: runs the relational store's table of cases in this view and shows the results as
// JSON, for the browser test to compare with what the table expects.
import { definePage } from '../../../runtime/api.ts';
import { RELATIONAL_CASES } from '../../../runtime/conformance/relational.ts';

export default definePage({
  start(ctx) {
    const out = ctx.document.getElementById('results')!;
    void (async () => {
      const results: Record<string, unknown> = {};
      for (const c of RELATIONAL_CASES) {
        try {
          results[c.name] = await c.run(ctx.runtime.db);
        } catch (error) {
          results[c.name] = { threw: String(error) };
        }
      }
      out.textContent = JSON.stringify(results);
    })();
  },
});
