/** Options of the request layer. */
export interface BaseHttpOptions {
  /** Milliseconds. */
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
  baseUrl?: string;
}

/** The one request client of the process. */
export class BaseHttp {
  private static _instance: BaseHttp | undefined;
  options: BaseHttpOptions | undefined;

  static get instance(): BaseHttp {
    return (BaseHttp._instance ??= new BaseHttp());
  }

  /** Runs once; later calls keep the first options. */
  initialize(options: BaseHttpOptions): void {
    this.options ??= options;
  }
}
