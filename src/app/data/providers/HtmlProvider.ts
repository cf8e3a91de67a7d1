import { HtmlData } from '@/app/data/models/HtmlData';
import { Html } from '@/app/utils/Html';
import { Log } from '@/app/utils/Log';
import { httpTransport, type HttpTransport } from '@/platform/http/transport';

/**
 * A plain fetch of a whole HTML page (the agreement texts live at addresses the backend names): no base address,
 * no session cookie, none of the backend's headers, no envelope.
 */
export class HtmlProvider {
  private readonly transport: HttpTransport;

  constructor(transport: HttpTransport = httpTransport()) {
    this.transport = transport;
  }

  /** Never fails: no reply gives `isOk` false and a text naming the address. The body is sanitised for v-html. */
  async getHtml(url: string): Promise<HtmlData> {
    let status = 0;
    let body: string;
    try {
      const res = await this.transport.send({ url, method: 'GET', headers: {}, timeoutMs: 30_000 });
      status = res.status;
      body = res.body;
    } catch {
      body = 'None Response, URL: ' + url;
    }
    Log.l.d('GetHtml ---> URL:: ' + url + ', ' + body);
    return new HtmlData(status >= 200 && status <= 299, await Html.sanitize(body));
  }
}
