// The three server calls of the platform gate. Each runs through the shared client (so a 426 or
// a 503 "maintenance" reply also raises the gate) and inside `guardApiCall`.
import type { HttpClient } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { expectJsonObject } from '@/core/json';
import { keepJsonKeyOrder } from '@/core/network/jsonKeyOrder';
import { AppBroadcastListResponse } from '../models/appBroadcast';
import { AppBootstrapResponse } from '../models/appBootstrap';

export const bootstrapPath = '/api/app_bootstrap.php';
export const broadcastsPath = '/api/app_broadcasts.php';

export class MobilePlatformRemoteDataSource {
  constructor(readonly dio: HttpClient) {}

  fetchBootstrap(): Promise<AppBootstrapResponse> {
    return guardApiCall(async () => {
      // Its broadcasts may come as an object keyed by id, in the server's order. The splash asks
      // for it before any session exists.
      const response = await this.dio.get(bootstrapPath, { ...keepJsonKeyOrder, withoutSession: true });
      return AppBootstrapResponse.fromJson(expectJsonObject(response.data, 'app_bootstrap'));
    });
  }

  listBroadcasts(): Promise<AppBroadcastListResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.get(broadcastsPath, {
        ...keepJsonKeyOrder,
        params: { action: 'list' },
      });
      return AppBroadcastListResponse.fromJson(expectJsonObject(response.data, 'app_broadcasts list'));
    });
  }

  async markBroadcastRead(broadcastId: number): Promise<void> {
    await guardApiCall(() =>
      this.dio.post(broadcastsPath, { broadcast_id: broadcastId }, { params: { action: 'mark_read' } }),
    );
  }
}
