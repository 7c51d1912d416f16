// HTTP over fetch: any status is a reply; no reply (no connection, the time limit) is an HttpError.
import { HttpError, type HttpClient, type HttpRequest, type HttpResponse } from '../api.ts';

export function fetchHttp(fetchFn: typeof fetch, offline: () => boolean = () => false): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      // Thrown before the timer is set, so there is nothing to clear on this path.
      if (offline()) throw new HttpError('network', `no connection: ${req.url}`);
      const controller = new AbortController();
      // An abort rejects the fetch much like a lost connection does; this flag lets the catch
      // below tell the two apart.
      let timedOut = false;
      const timer =
        req.timeoutMs != null
          ? setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, req.timeoutMs)
          : null;
      let url = req.url;
      const headers: Record<string, string> = {};
      let body: string | URLSearchParams | undefined;
      // A form takes precedence over `body`. For GET it joins the query: {a: "1"} turns "/x?b=2"
      // into "/x?b=2&a=1", and an empty form leaves the URL alone. Otherwise fetch sets the form
      // content type itself from the URLSearchParams.
      if (req.form) {
        const form = new URLSearchParams(req.form);
        if (req.method === 'GET') {
          const query = form.toString();
          if (query) url += (url.includes('?') ? '&' : '?') + query;
        } else body = form;
      } else if (req.body !== undefined && req.method !== 'GET') {
        body = req.body;
        headers['content-type'] = req.contentType ?? 'text/plain;charset=UTF-8';
      }
      try {
        // The time limit covers the whole reply, its body included.
        const response = await fetchFn(url, { method: req.method, headers, body, signal: controller.signal });
        const text = await response.text();
        return { status: response.status, text };
      } catch (error) {
        if (timedOut) throw new HttpError('timeout', `no reply within ${req.timeoutMs} ms: ${req.url}`);
        throw new HttpError('network', `no reply from ${req.url}: ${String(error)}`);
      } finally {
        // Runs on success and failure alike, so no timer outlives its request.
        if (timer !== null) clearTimeout(timer);
      }
    },
  };
}
