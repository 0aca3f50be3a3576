import { transport, type ListReply } from '../api/client';
import type { ApiRequest } from '../api/requests';

/**
 * The former text-returning entry, left while screens move to the resource
 * modules of `src/api/`: it hands out the JSON text of what the transport decoded.
 */
export class CallApi {
  constructor(private readonly startRequest = false) {}

  async call(request: ApiRequest): Promise<string> {
    const value = await transport.send(request, { startRequest: this.startRequest });
    return typeof value === 'string' && request.kind === 'postReturnAll' && request.resultKey !== '' ? value : (JSON.stringify(value) ?? 'null');
  }

  callForList(request: ApiRequest, headCount: number): Promise<ListReply> {
    return transport.sendForList(request, headCount);
  }

  async get(url: string): Promise<string> {
    return JSON.stringify(await transport.get(url));
  }
}
