// A test page that shows the version of the build it comes from and the version the runtime
// reports as installed, so a test sees which package served it.
import { definePage } from '../../../runtime/api.ts';

export default definePage({
  start(ctx) {
    ctx.document.getElementById('built')!.textContent = import.meta.env.MIRELO_PACKAGE_VERSION ?? '';
    void ctx.runtime.info.version().then((v) => (ctx.document.getElementById('installed')!.textContent = v));
  },
});
