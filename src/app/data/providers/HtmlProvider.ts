import axios, { type AxiosInstance } from 'axios';
import { HtmlData } from '@/app/data/models/HtmlData';
import { Html } from '@/app/utils/Html';
import { Log } from '@/app/utils/Log';
import { httpTransport } from '@/platform/http/transport';

/**
 * A plain fetch of a whole HTML page (the agreement texts live at addresses the backend names): no base address,
 * no session cookie, none of the backend's headers, no envelope.
 */
export class HtmlProvider {
  private readonly http: AxiosInstance;

  constructor() {
    this.http = axios.create({
      adapter: httpTransport().adapter,
      timeout: 30_000,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    });
  }

  /** Never fails: no reply gives `isOk` false and a text naming the address. The body is sanitised for v-html. */
  async getHtml(url: string): Promise<HtmlData> {
    let status = 0;
    let body: string;
    try {
      const res = await this.http.get<unknown>(url);
      status = res.status;
      body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
    } catch {
      body = 'None Response, URL: ' + url;
    }
    Log.l.d('GetHtml ---> URL:: ' + url + ', ' + body);
    return new HtmlData(status >= 200 && status <= 299, await Html.sanitize(body));
  }
}
