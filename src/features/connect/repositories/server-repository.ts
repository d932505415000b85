import type { ApiResponse, GetServerList200Response } from 'ovrixvpn-api';

import { zudezIroZorClient } from '@/core/services/api';
import { listTransport } from '@/core/services/api/list-transport';

/** Reaches the server directory for the server list. */
export class ServerRepository {
  all(): Promise<ApiResponse<GetServerList200Response>> {
    return zudezIroZorClient(listTransport).getServerApi().getServerList();
  }
}
