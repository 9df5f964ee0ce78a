import { dataOf, isJsonObject, JsonFormatError, type Json } from '@/data/models/json';
import {
  ACTIVE_QUEUE_STATUSES,
  QueueEntryModel,
  QueueServiceItemModel,
  QueueSettingsModel,
} from '@/data/models/queue-entry-model';
import type { ApiService } from './api-service';
import { dataList, dataObject, recordsOf } from './answer-readers';
import { path } from './path-segment';

const ENTRY = 'QueueEntryModel';

export type QueuePresence = 'on_route' | 'at_place' | 'away';
export type CitizenResponse = 'confirm_arrival' | 'confirm' | 'postpone' | 'cancel';

export interface QueueOrder {
  readonly id: number;
  readonly order_position: number;
}

const entryOf = (body: unknown) => QueueEntryModel.fromJson(dataObject(body, ENTRY));

/**
 * Every queue request of the app, one request per operation. Activity and entry identifiers go
 * into the paths as single encoded segments. Nothing is cached and nothing is caught: a failed
 * request, or an answer of the wrong shape, fails the operation.
 */
export class QueueService {
  constructor(private readonly api: ApiService) {}

  // ---- the queue of one activity ----

  /** The entries under "data" → "entries", in the answer's order. */
  async getQueue(activityId: string): Promise<QueueEntryModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/queue`);
    const data = dataOf(answer.data);
    if (!isJsonObject(data)) throw new JsonFormatError('data', `${ENTRY}[]`);
    return recordsOf(data['entries'], 'entries', ENTRY, QueueEntryModel.fromJson);
  }

  async getServed(activityId: string): Promise<QueueEntryModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/queue/served`);
    return dataList(answer.data, ENTRY, QueueEntryModel.fromJson);
  }

  async listServices(activityId: string): Promise<QueueServiceItemModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/queue/services`);
    return dataList(answer.data, 'QueueServiceItemModel', QueueServiceItemModel.fromJson);
  }

  async getSettings(activityId: string): Promise<QueueSettingsModel> {
    const answer = await this.api.get(path`/activities/${activityId}/queue/settings`);
    return QueueSettingsModel.fromJson(dataObject(answer.data, 'QueueSettingsModel'));
  }

  /** Books a place; "visit_reason" and "preferred_time" (HH:MM) go only when given. */
  async joinQueue(
    activityId: string,
    visitReason: string | null | undefined,
    { preferredTime }: { preferredTime?: string | null } = {},
  ): Promise<QueueEntryModel> {
    const body: Json = {};
    if (visitReason != null) body['visit_reason'] = visitReason;
    if (preferredTime != null) body['preferred_time'] = preferredTime;
    const answer = await this.api.post(path`/activities/${activityId}/queue`, body);
    return entryOf(answer.data);
  }

  async manualAdd(
    activityId: string,
    guestName: string,
    guestPhone: string | null | undefined,
    visitReason: string | null | undefined,
  ): Promise<QueueEntryModel> {
    const body: Json = { guest_name: guestName };
    if (guestPhone != null) body['guest_phone'] = guestPhone;
    if (visitReason != null) body['visit_reason'] = visitReason;
    const answer = await this.api.post(path`/activities/${activityId}/queue/manual`, body);
    return entryOf(answer.data);
  }

  async reorder(activityId: string, entries: readonly QueueOrder[]): Promise<void> {
    await this.api.post(path`/activities/${activityId}/queue/reorder`, { entries });
  }

  async emergencyClose(activityId: string, reason: string): Promise<void> {
    await this.api.post(path`/activities/${activityId}/queue/emergency-close`, { reason });
  }

  // ---- one entry of one activity ----

  async confirm(activityId: string, entryId: number): Promise<void> {
    await this.api.post(path`/activities/${activityId}/queue/${entryId}/confirm`);
  }

  async callNext(activityId: string, entryId: number): Promise<void> {
    await this.api.post(path`/activities/${activityId}/queue/${entryId}/call-next`);
  }

  async inService(activityId: string, entryId: number, serviceId: number | null | undefined): Promise<void> {
    const body: Json = serviceId != null ? { service_id: serviceId } : {};
    await this.api.post(path`/activities/${activityId}/queue/${entryId}/in-service`, body);
  }

  /** "reason" goes only when it is given and not empty. */
  async updateStatusForActivity(
    activityId: string,
    entryId: number,
    status: string,
    { reason }: { reason?: string | null } = {},
  ): Promise<void> {
    const body: Json = { status };
    if (reason != null && reason !== '') body['reason'] = reason;
    await this.api.put(path`/activities/${activityId}/queue/${entryId}/status`, body);
  }

  async updatePresence(activityId: string, entryId: number, presence: QueuePresence): Promise<void> {
    await this.api.put(path`/activities/${activityId}/queue/${entryId}/presence`, { presence });
  }

  async citizenResponse(activityId: string, entryId: number, response: CitizenResponse): Promise<void> {
    await this.api.post(path`/activities/${activityId}/queue/${entryId}/citizen-response`, { response });
  }

  /** The updated entry, whose "last_reminder_sent_at" holds the new reminder time. */
  async sendReminder(activityId: string, entryId: number): Promise<QueueEntryModel> {
    const answer = await this.api.post(path`/activities/${activityId}/queue/${entryId}/send-reminder`);
    return entryOf(answer.data);
  }

  // ---- the citizen's own entries ----

  /** The signed-in citizen's active tickets of every activity. */
  async getMyActiveQueue(): Promise<QueueEntryModel[]> {
    const answer = await this.api.get('/user/queue', { status: ACTIVE_QUEUE_STATUSES.join(',') });
    return dataList(answer.data, ENTRY, QueueEntryModel.fromJson);
  }

  /** Cancels the ticket, whatever its present status. */
  async updateStatus(entryId: number): Promise<void> {
    await this.api.put(path`/queue/${entryId}/status`, { status: 'cancelled' });
  }
}
