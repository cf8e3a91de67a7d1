/** The outcome of fetching one HTML page: `isOk` for an HTTP status from 200 to 299. */
export class HtmlData {
  isOk: boolean;
  body: string;

  constructor(isOk: boolean, body: string) {
    this.isOk = isOk;
    this.body = body;
  }
}
