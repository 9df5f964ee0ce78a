// City news: an item with its publisher and pictures, read on the strict readers (a value of
// another kind fails the item).
import type { Json } from './json';
import {
  optBoolean,
  optInteger,
  optObject,
  optString,
  readRecordList,
  requireInteger,
  requireString,
} from './strict-json';

/**
 * The id is text here, while items and images carry integer ids. The private constructor leaves
 * `fromJson` as the one way in from outside the class.
 */
export class CityNewsPublisherModel {
  private constructor(
    readonly id: string,
    readonly fullName: string,
    readonly role: string | undefined,
  ) {}

  static fromJson(json: Json): CityNewsPublisherModel {
    const record = 'CityNewsPublisherModel';
    return new CityNewsPublisherModel(
      requireString(json, 'id', record),
      requireString(json, 'full_name', record),
      optString(json, 'role', record),
    );
  }
}

/**
 * `order` is carried along as received and may be undefined; nothing here sorts the pictures by
 * it.
 */
export class CityNewsImageModel {
  private constructor(
    readonly id: number,
    /** A stored file path (under "/storage"). */
    readonly imagePath: string,
    readonly order: number | undefined,
  ) {}

  static fromJson(json: Json): CityNewsImageModel {
    const record = 'CityNewsImageModel';
    return new CityNewsImageModel(
      requireInteger(json, 'id', record),
      requireString(json, 'image_path', record),
      optInteger(json, 'order', record),
    );
  }
}

/**
 * Not enforced on reading: `CityNewsModel.importance` is a plain optional string, so another text
 * passes through as it came.
 */
export type CityNewsImportance = 'normal' | 'urgent';

/**
 * Absent optional values stay undefined instead of gaining a default, so a missing like count can
 * be told from a count of 0. The times stay unparsed text.
 */
export class CityNewsModel {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    readonly importance: string | undefined,
    readonly isPinned: boolean | undefined,
    readonly pinnedUntil: string | undefined,
    readonly expiresAt: string | undefined,
    readonly createdAt: string | undefined,
    readonly likesCount: number | undefined,
    readonly dislikesCount: number | undefined,
    readonly userReaction: string | undefined,
    readonly images: readonly CityNewsImageModel[],
    readonly publisher: CityNewsPublisherModel | undefined,
  ) {}

  /**
   * Arguments match by position, and neighbours such as the three time texts or the two counts
   * share a type, so swapping them would still compile. A publisher may be absent, but one that is
   * present goes through its own reader, whose error fails the whole item.
   */
  static fromJson(json: Json): CityNewsModel {
    const record = 'CityNewsModel';
    const publisher = optObject(json, 'publisher', record);
    return new CityNewsModel(
      requireInteger(json, 'id', record),
      requireString(json, 'title', record),
      requireString(json, 'content', record),
      optString(json, 'importance', record),
      optBoolean(json, 'is_pinned', record),
      optString(json, 'pinned_until', record),
      optString(json, 'expires_at', record),
      optString(json, 'created_at', record),
      optInteger(json, 'likes_count', record),
      optInteger(json, 'dislikes_count', record),
      optString(json, 'user_reaction', record),
      readRecordList(json, 'images', record, CityNewsImageModel.fromJson),
      publisher === undefined ? undefined : CityNewsPublisherModel.fromJson(publisher),
    );
  }
}
