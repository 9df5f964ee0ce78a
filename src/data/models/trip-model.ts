import type { Json } from './json';
import {
  optInteger,
  optString,
  readActivityRef,
  readRecordList,
  requireInteger,
  requireString,
} from './strict-json';

export interface TripStopModelProps {
  readonly id: number;
  readonly activityId?: string;
  readonly activityName?: string;
  readonly order?: number;
  readonly visitedAt?: string;
}

/** One activity of a trip. */
export class TripStopModel {
  readonly id: number;
  readonly activityId: string;
  readonly activityName: string | undefined;
  /** The number the stop carries; lists keep the backend's order, not this one. */
  readonly order: number;
  readonly visitedAt: string | undefined;

  constructor(props: TripStopModelProps) {
    this.id = props.id;
    this.activityId = props.activityId ?? '';
    this.activityName = props.activityName;
    this.order = props.order ?? 0;
    this.visitedAt = props.visitedAt;
    Object.freeze(this);
  }

  /** A stop is visited exactly when it has a visit time. */
  get isVisited(): boolean {
    return this.visitedAt !== undefined;
  }

  /** Throws a `JsonFormatError` when "id" is not a whole number or a key holds another kind of value. */
  static fromJson(json: Json): TripStopModel {
    const record = 'TripStopModel';
    return new TripStopModel({
      id: requireInteger(json, 'id', record),
      ...readActivityRef(json, record),
      order: optInteger(json, 'order', record),
      visitedAt: optString(json, 'visited_at', record),
    });
  }
}

export interface TripModelProps {
  readonly id: number;
  readonly name: string;
  readonly stops?: readonly TripStopModel[];
}

/** A named list of activities to visit. */
export class TripModel {
  readonly id: number;
  readonly name: string;
  /** In the backend's order. */
  readonly stops: readonly TripStopModel[];

  constructor(props: TripModelProps) {
    this.id = props.id;
    this.name = props.name;
    this.stops = Object.freeze([...(props.stops ?? [])]);
    Object.freeze(this);
  }

  /** Throws a `JsonFormatError` when "id" or "name" is missing or of another kind, or a stop fails. */
  static fromJson(json: Json): TripModel {
    const record = 'TripModel';
    return new TripModel({
      id: requireInteger(json, 'id', record),
      name: requireString(json, 'name', record),
      stops: readRecordList(json, 'stops', record, TripStopModel.fromJson),
    });
  }
}
