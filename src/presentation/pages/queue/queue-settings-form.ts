// The queue settings form: reading the stored settings and services into the form, and the plan
// of one save. A save sends only what has not been stored yet by this page: a retried save after
// a failure repeats no DELETE, no POST and no PUT that already went through.
import { isJsonObject, JsonFormatError, type Json } from '@/data/models/json';
import { QueueServiceItemModel } from '@/data/models/queue-entry-model';
import { readWholeNumber } from '@/core/utils/number-reader';
import { dataObject, dataList } from '@/data/services/answer-readers';

export interface SettingsFields {
  /** Minutes per person, as typed. */
  readonly avg: string;
  /** "persons" or "minutes"; another stored value is kept as it came. */
  readonly reminderType: string;
  /** The reminder's threshold, as typed. */
  readonly reminder: string;
  readonly showOrder: boolean;
}

export interface ServiceRow {
  /** Keys the row on screen; never sent. */
  readonly key: number;
  /** The stored service's id; undefined for a row added here and not created yet. */
  readonly id: number | undefined;
  readonly name: string;
  /** The name this page last stored for the row (created or renamed); a save skips it while unchanged. */
  readonly storedName?: string;
  /** Created by this page though the answer gave no id: never created again. */
  readonly created?: boolean;
}

export interface SettingsFormState {
  readonly fields: SettingsFields;
  readonly rows: readonly ServiceRow[];
  /** Ids of stored services deleted on the form, in the order of deletion, not yet deleted on the backend. */
  readonly removed: readonly number[];
  /** The settings body this page last stored; a save skips the PUT while the body is the same. */
  readonly storedSettings?: string;
}

const RECORD = 'QueueSettings';

function optText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string') return value;
  throw new JsonFormatError(key, RECORD);
}

/** The settings answer's "data" into the fields; missing or null keys take 10, "persons", 3 and on. */
export function readSettingsFields(body: unknown): SettingsFields {
  const data = dataObject(body, RECORD);
  const type = data['reminder_type'];
  if (type !== undefined && type !== null && typeof type !== 'string')
    throw new JsonFormatError('reminder_type', RECORD);
  const show = data['show_order_to_citizen'];
  if (show !== undefined && show !== null && typeof show !== 'boolean')
    throw new JsonFormatError('show_order_to_citizen', RECORD);
  return {
    avg: optText(data, 'avg_minutes_per_person') ?? '10',
    reminderType: type ?? 'persons',
    reminder: optText(data, 'reminder_value') ?? '3',
    showOrder: show ?? true,
  };
}

let nextRowKey = 1;
export const newRowKey = () => nextRowKey++;

/** The services answer into rows, in its order. */
export function readServiceRows(body: unknown): ServiceRow[] {
  return dataList(body, 'QueueServiceItemModel', QueueServiceItemModel.fromJson).map((service) => ({
    key: newRowKey(),
    id: service.id,
    name: service.name,
  }));
}

/** The body of the settings PUT: an empty or unreadable average saves 10, a reminder 0. */
export function settingsBody(fields: SettingsFields): Json {
  return {
    avg_minutes_per_person: readWholeNumber(fields.avg, 10),
    reminder_type: fields.reminderType,
    reminder_value: readWholeNumber(fields.reminder, 0),
    show_order_to_citizen: fields.showOrder,
  };
}

export type SaveStep =
  | { readonly kind: 'settings'; readonly body: Json }
  | { readonly kind: 'delete'; readonly id: number }
  | { readonly kind: 'create'; readonly key: number; readonly name: string }
  | { readonly kind: 'rename'; readonly key: number; readonly id: number; readonly name: string };

/**
 * The requests of one save, in order: the settings, the deletions in the order they were made,
 * then each row with a name (trimmed) in screen order, created or renamed. Rows with an empty
 * name are left alone; what this page stored already, unchanged since, is not sent again.
 */
export function planSave(state: SettingsFormState): SaveStep[] {
  const steps: SaveStep[] = [];
  const body = settingsBody(state.fields);
  if (JSON.stringify(body) !== state.storedSettings) steps.push({ kind: 'settings', body });
  for (const id of state.removed) steps.push({ kind: 'delete', id });
  for (const row of state.rows) {
    const name = row.name.trim();
    if (name === '' || name === row.storedName) continue;
    if (row.id !== undefined) steps.push({ kind: 'rename', key: row.key, id: row.id, name });
    else if (!row.created) steps.push({ kind: 'create', key: row.key, name });
  }
  return steps;
}

/** The id of a created service in the POST's answer ("data" → "id"), when there is one. */
export function createdId(body: unknown): number | undefined {
  const data = isJsonObject(body) ? body['data'] : undefined;
  const id = isJsonObject(data) ? data['id'] : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** The form after one step of a save went through (`answer` is the request's answer body). */
export function afterStep(state: SettingsFormState, step: SaveStep, answer: unknown): SettingsFormState {
  switch (step.kind) {
    case 'settings':
      return { ...state, storedSettings: JSON.stringify(step.body) };
    case 'delete': {
      const at = state.removed.indexOf(step.id);
      return { ...state, removed: state.removed.filter((_, i) => i !== at) };
    }
    case 'create': {
      const id = createdId(answer);
      return {
        ...state,
        rows: state.rows.map((row) =>
          row.key === step.key ? { ...row, id, storedName: step.name, created: true } : row,
        ),
      };
    }
    case 'rename':
      return {
        ...state,
        rows: state.rows.map((row) => (row.key === step.key ? { ...row, storedName: step.name } : row)),
      };
  }
}
