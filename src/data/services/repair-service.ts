import { isJsonObject, JsonFormatError, type Json } from '@/data/models/json';
import { RepairOrderModel, RepairStatsModel } from '@/data/models/repair-models';
import { listPayload, recordsOf } from './answer-readers';
import { ApiService } from './api-service';
import { path } from './path-segment';

/** A photo picked for a new order: its content, uploaded under the name the service gives it. */
export interface RepairImageFile {
  readonly content: Blob;
}

export interface SubmitRepairArgs {
  userQrCode?: string;
  deviceType: string;
  faultDescription?: string;
  serialNumber?: string;
  /** Sent as given. */
  estimatedCompletion?: string;
  estimatedCost?: number;
  accessories: readonly string[];
  images: readonly RepairImageFile[];
}

export interface UpdateStatusArgs {
  note?: string;
  inspectionCost?: number;
  actualCost?: number;
  warrantyDays?: number;
  missingParts?: readonly string[];
}

/** The answer object; anything else fails the read. */
function answerObject(body: unknown, record: string): Json {
  if (!isJsonObject(body)) throw new JsonFormatError('(answer)', record);
  return body;
}

/** The orders of an answer: "data" as a list, or the "data" of a page under "data"; null is none. */
function readOrders(body: unknown): RepairOrderModel[] {
  return recordsOf(
    listPayload(body, 'RepairOrderList'),
    'data',
    'RepairOrderList',
    RepairOrderModel.fromJson,
  );
}

/** A real as its text form: a whole amount with ".0" (1500 gives "1500.0"). */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The endpoints of repair orders; failures reach the caller as `RequestFailure` or `JsonFormatError`. */
export class RepairService {
  constructor(readonly api: ApiService = ApiService.instance) {}

  /**
   * The user whose personal QR code this is, or undefined. A code that cannot be one path segment
   * ("", ".", "..") names no user and sends nothing.
   */
  async getUserByQr(code: string): Promise<Json | undefined> {
    if (code === '' || code === '.' || code === '..') return undefined;
    const answer = await this.api.get(path`/users/by-qr/${code}`);
    const data = answerObject(answer.data, 'UserByQr')['data'];
    if (data === undefined || data === null) return undefined;
    if (!isJsonObject(data)) throw new JsonFormatError('data', 'UserByQr');
    return data;
  }

  /** Records a new order; the answer's order. */
  async submitRepair(activityId: string, args: SubmitRepairArgs): Promise<RepairOrderModel> {
    const form = new FormData();
    if (args.userQrCode !== undefined) form.append('user_qr_code', args.userQrCode);
    form.append('device_type', args.deviceType);
    if (args.faultDescription !== undefined && args.faultDescription !== '')
      form.append('fault_description', args.faultDescription);
    if (args.serialNumber !== undefined) form.append('serial_number', args.serialNumber);
    if (args.estimatedCompletion !== undefined) form.append('estimated_completion', args.estimatedCompletion);
    if (args.estimatedCost !== undefined) form.append('estimated_cost', realText(args.estimatedCost));
    args.accessories.forEach((item, i) => form.append(`accessories[${i}]`, item));
    args.images.forEach((image, i) => form.append(`images[${i}]`, image.content, `repair_${i}.jpg`));
    const answer = await this.api.postMultipart(path`/activities/${activityId}/repairs`, form);
    const data = answerObject(answer.data, 'RepairOrderModel')['data'];
    if (!isJsonObject(data)) throw new JsonFormatError('data', 'RepairOrderModel');
    return RepairOrderModel.fromJson(data);
  }

  async getActivityRepairs(activityId: string): Promise<RepairOrderModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/repairs`);
    return readOrders(answer.data);
  }

  async getRepairStats(activityId: string): Promise<RepairStatsModel> {
    const answer = await this.api.get(path`/activities/${activityId}/repairs/stats`);
    return RepairStatsModel.fromJson(answerObject(answer.data, 'RepairStatsModel'));
  }

  /** Moves an order to `status`; only the values given are sent. */
  async updateStatus(repairId: string, status: string, args: UpdateStatusArgs = {}): Promise<void> {
    const body: Record<string, unknown> = { status };
    if (args.note !== undefined) body['note'] = args.note;
    if (args.inspectionCost !== undefined) body['inspection_cost'] = args.inspectionCost;
    if (args.actualCost !== undefined) body['actual_cost'] = args.actualCost;
    if (args.warrantyDays !== undefined) body['warranty_days'] = args.warrantyDays;
    if (args.missingParts !== undefined) body['missing_parts'] = [...args.missingParts];
    await this.api.put(path`/repairs/${repairId}/status`, body);
  }

  /** The workshop asks the backend to notify the citizen about the order. */
  async notify(repairId: string): Promise<void> {
    await this.api.post(path`/repairs/${repairId}/notify`);
  }

  /** The citizen asks the backend to remind the workshop of the order. */
  async citizenNotify(repairId: string): Promise<void> {
    await this.api.post(path`/repairs/${repairId}/citizen-notify`);
  }

  /** The device is handed back: the order becomes delivered. */
  async deliver(repairId: string): Promise<void> {
    await this.api.post(path`/repairs/${repairId}/deliver`);
  }

  /** Flips whether a missing part has arrived. */
  async togglePart(partId: number): Promise<void> {
    await this.api.patch(path`/repair-parts/${partId}/toggle`);
  }

  /** The signed-in citizen's orders. */
  async getMyRepairs(): Promise<RepairOrderModel[]> {
    const answer = await this.api.get('/user/repairs');
    return readOrders(answer.data);
  }
}
