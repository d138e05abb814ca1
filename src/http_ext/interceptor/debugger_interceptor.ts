import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { ExtendedInterceptor } from '../extended_http';
import { DebuggerInterceptorDataModel } from './debugger_interceptor_data_model';
import { DebuggerInterceptorHelper } from './debugger_interceptor_helper';
import { debuggerAllowedInBuild } from './debugger_text';

/**
 * Records every exchange of the transport for the network debugger. It never changes, stops or
 * answers a request; each stage hands the exchange on as it came.
 */
export class DebuggerInterceptor implements ExtendedInterceptor {
  constructor(private readonly helper: DebuggerInterceptorHelper = DebuggerInterceptorHelper.instance) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!debuggerAllowedInBuild) return config;
    try {
      const records = this.helper.records.value;
      records.set(
        this.helper.keyOf(config),
        new DebuggerInterceptorDataModel({ requestOptions: config, requestTime: new Date() }),
      );
    } catch {
      // The debugger never gets in the way of a request.
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!debuggerAllowedInBuild) return response;
    try {
      const record = this.helper.recordOf(response.config);
      if (record) {
        record.response = response;
        record.responseTime = new Date();
      }
      this.helper.show();
    } catch {
      // As above.
    }
    return response;
  }

  onError(error: AxiosError): void {
    if (!debuggerAllowedInBuild) return;
    try {
      const record = this.helper.recordOf(error.config);
      if (record) {
        record.error = error;
        record.errorTime = new Date();
      }
      this.helper.show();
    } catch {
      // As above.
    }
  }
}
