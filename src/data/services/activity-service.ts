import { CacheService } from '@/core/cache/cache-service';
import { ActivityModel, RatingModel, type ActivityPhoneModel } from '@/data/models/activity-model';
import type { CategoryModel } from '@/data/models/category-model';
import { isJsonObject, JsonFormatError, type Json } from '@/data/models/json';
import type { ApiService, Query } from './api-service';
import { dataList, dataMap } from './answer-data';
import { CategoryService } from './category-service';
import { path } from './path-segment';

/** A list of activities as the backend pages it. */
export interface ActivityPage {
  readonly data: ActivityModel[];
  readonly total: unknown;
  readonly current_page: unknown;
  readonly last_page: unknown;
}

export interface ActivityListQuery {
  readonly categoryId?: number;
  readonly search?: string;
  readonly perPage?: number;
  readonly mapView?: boolean;
}

/** A file to upload: its bytes when they are already in memory, otherwise read on sending. */
export interface UploadFile {
  /** Where the file lies; its last segment names the part. */
  readonly path: string;
  readonly bytes?: Blob;
  readBytes?(): Promise<Blob>;
}

/** What the activity editor sends for a new or changed activity. */
export interface ActivityForm {
  readonly name: string;
  readonly frenchName?: string;
  readonly description: string;
  readonly primaryCategoryId: number;
  readonly categoryIds: readonly number[];
  readonly isMobile: boolean;
  readonly hasQueue: boolean;
  readonly hasRepair: boolean;
  readonly hasAppointments: boolean;
  readonly isAvailable: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
  /** {"always_open": true} or one entry per day name. */
  readonly workingHours?: Json;
  readonly phones: readonly ActivityPhoneModel[];
  readonly socialLinks: readonly ActivityPhoneModel[];
  readonly tags: readonly string[];
  readonly logo?: UploadFile;
  readonly cover?: UploadFile;
  /** Further photos (on an update: the ones to add). */
  readonly images: readonly UploadFile[];
}

export const ACTIVITY_LIST_LIFETIME_S = 1800;
export const ACTIVITY_DETAIL_LIFETIME_S = 900;

const flag = (value: boolean) => (value ? '1' : '0');

/**
 * The key of one read of the activity list. Every query parameter that changes the answer is in
 * it, so two different reads never share a stored copy; the search text is encoded so that no text
 * can imitate the separators.
 */
export function activityListCacheKey(page: number, query: ActivityListQuery = {}): string {
  const search = query.search === undefined ? '' : encodeURIComponent(query.search);
  return CacheService.activities(
    `cat=${query.categoryId ?? ''}_st=_s=${search}_p=${page}` +
      `_pp=${query.perPage ?? ''}_mv=${query.mapView === true ? 1 : 0}`,
  );
}

/** The file name of a part: the path's last segment, or the fallback when that is empty. */
function fileName(file: UploadFile, fallback: string): string {
  const last = file.path.slice(file.path.lastIndexOf('/') + 1);
  return last === '' ? fallback : last;
}

async function bytesOf(file: UploadFile): Promise<Blob> {
  if (file.bytes !== undefined) return file.bytes;
  if (file.readBytes !== undefined) return file.readBytes();
  throw new Error(`No bytes for ${file.path}`);
}

/**
 * The directory's operations on categories, activities, their services, reactions, favourites and
 * ratings: one request each through the shared client. Failures reach the caller unchanged; an
 * answer of another shape fails with a `JsonFormatError`, never with a partial result.
 */
export class ActivityService {
  constructor(private readonly api: ApiService) {}

  /** The catalogue's top-level categories with their children, always asked afresh. */
  getCategories(): Promise<CategoryModel[]> {
    return new CategoryService(this.api).getCategories();
  }

  /**
   * One page of activities, read through the response cache (30 minutes; a map-view read always
   * asks the backend but still stores the answer).
   */
  async getActivities(page: number, query: ActivityListQuery = {}): Promise<ActivityPage> {
    const params: Query = { page };
    if (query.perPage !== undefined) params['per_page'] = query.perPage;
    if (query.categoryId !== undefined) params['category_id'] = query.categoryId;
    if (query.search !== undefined) params['search'] = query.search;
    if (query.mapView === true) params['map_view'] = 1;
    const lifetime = query.mapView === true ? 0 : ACTIVITY_LIST_LIFETIME_S;
    const body = await this.api.getCached('/activities', lifetime, activityListCacheKey(page, query), params);
    const data = dataMap(body, 'ActivityModel[]');
    const items = data['data'];
    if (!Array.isArray(items)) throw new JsonFormatError('data.data', 'ActivityModel[]');
    return {
      data: items.map((item: unknown) => {
        if (!isJsonObject(item)) throw new JsonFormatError('data.data[]', 'ActivityModel');
        return ActivityModel.fromJson(item);
      }),
      total: data['total'],
      current_page: data['current_page'],
      last_page: data['last_page'],
    };
  }

  /**
   * One activity: with a source a plain read that tells the backend where the viewer came from,
   * without one a read through the cache (15 minutes).
   */
  async getActivity(id: string, source?: string): Promise<ActivityModel> {
    const address = path`/activities/${id}`;
    const body =
      source === undefined
        ? await this.api.getCached(address, ACTIVITY_DETAIL_LIFETIME_S, CacheService.activityDetail(id))
        : (await this.api.get(address, { source })).data;
    return ActivityModel.fromJson(dataMap(body, 'ActivityModel'));
  }

  /** One activity from the backend itself, past the response cache: a form that writes it back reads this. */
  async getActivityFresh(id: string): Promise<ActivityModel> {
    const answer = await this.api.get(path`/activities/${id}`);
    return ActivityModel.fromJson(dataMap(answer.data, 'ActivityModel'));
  }

  /** The activity of a scanned code, or undefined when the backend knows none. */
  async findByQr(code: string): Promise<ActivityModel | undefined> {
    const answer = await this.api.get(path`/activities/by-qr/${code}`);
    if (isJsonObject(answer.data) && answer.data['data'] === null) return undefined;
    return ActivityModel.fromJson(dataMap(answer.data, 'ActivityModel'));
  }

  /** The signed-in user's own activities. */
  async getMyActivities(): Promise<ActivityModel[]> {
    const answer = await this.api.get('/user/activities');
    return dataList(answer.data, 'ActivityModel[]').map(ActivityModel.fromJson);
  }

  /**
   * Sends a new activity. With `skipDialog` a lost connection fails at once instead of offering the
   * no-connection dialog's re-send (the wizard decides itself whether to send again).
   */
  async createActivityWithImages(
    form: ActivityForm,
    createdByAdmin = false,
    skipDialog = false,
  ): Promise<ActivityModel> {
    const fields: [string, string][] = [['name', form.name]];
    if (form.frenchName !== undefined && form.frenchName !== '')
      fields.push(['french_name', form.frenchName]);
    fields.push(['description', form.description], ['primary_category_id', String(form.primaryCategoryId)]);
    fields.push(...this._flagFields(form));
    if (createdByAdmin) fields.push(['created_by_admin', '1']);
    if (!form.isMobile && form.latitude !== undefined && form.longitude !== undefined)
      fields.push(['latitude', String(form.latitude)], ['longitude', String(form.longitude)]);
    const answer = await this.api.postMultipart('/activities', await this._form(fields, form), skipDialog);
    return ActivityModel.fromJson(dataMap(answer.data, 'ActivityModel'));
  }

  /**
   * The same form as a creation, posted as an update; a mobile activity clears its point, and a
   * French name given as "" clears the stored one (none leaves it as it is).
   */
  async updateActivityWithImages(id: string, form: ActivityForm): Promise<ActivityModel> {
    const fields: [string, string][] = [
      ['name', form.name],
      ['description', form.description],
      ['primary_category_id', String(form.primaryCategoryId)],
    ];
    if (form.frenchName !== undefined) fields.push(['french_name', form.frenchName]);
    fields.push(...this._flagFields(form));
    if (form.isMobile) fields.push(['latitude', ''], ['longitude', '']);
    else if (form.latitude !== undefined && form.longitude !== undefined)
      fields.push(['latitude', String(form.latitude)], ['longitude', String(form.longitude)]);
    const answer = await this.api.putMultipart(path`/activities/${id}`, await this._form(fields, form));
    return ActivityModel.fromJson(dataMap(answer.data, 'ActivityModel'));
  }

  /** Switches a mobile activity off, then drops its stored copy. */
  async toggleStatus(id: string): Promise<void> {
    await this.api.patch(path`/activities/${id}/status`, { status: 'unavailable' });
    await CacheService.instance.invalidate(CacheService.activityDetail(id));
  }

  /** The activity's services as raw maps (read them with `ServiceModel.fromJson`). */
  async getServices(id: string): Promise<Json[]> {
    const answer = await this.api.get(path`/activities/${id}/services`);
    return dataList(answer.data, 'ServiceModel[]');
  }

  async addService(id: string, name: string): Promise<Json> {
    const answer = await this.api.post(path`/activities/${id}/services`, { name });
    return dataMap(answer.data, 'ServiceModel');
  }

  /** Sends the changed fields ("name", "is_active") as the caller built them. */
  async updateService(id: string, serviceId: number, changes: Json): Promise<void> {
    await this.api.put(path`/activities/${id}/services/${serviceId}`, changes);
  }

  async deleteService(id: string, serviceId: number): Promise<void> {
    await this.api.delete(path`/activities/${id}/services/${serviceId}`);
  }

  async reorderServices(id: string, order: readonly number[]): Promise<void> {
    await this.api.post(path`/activities/${id}/services/reorder`, { order: [...order] });
  }

  /** "like" or "dislike"; the answer's map holds the new counts and the viewer's reaction. */
  async react(id: string, reaction: 'like' | 'dislike'): Promise<Json> {
    const answer = await this.api.post(path`/activities/${id}/react`, { type: reaction });
    return dataMap(answer.data, 'reaction');
  }

  /** True when the activity is now a favourite: the top-level "message" says "Added". */
  async toggleFavorite(id: string): Promise<boolean> {
    const answer = await this.api.post('/user/favorites', { type: 'activity', id });
    const message = isJsonObject(answer.data) ? answer.data['message'] : undefined;
    return typeof message === 'string' && message.includes('Added');
  }

  /**
   * The favourite activities; favourites of other kinds and entries without an item are left out.
   * A long list tells `onFirst` of its first ones while the rest is read (when its first entries
   * hold any: an empty start is no list to show).
   */
  async getFavoriteActivities(onFirst?: (first: ActivityModel[]) => void): Promise<ActivityModel[]> {
    const favorites = (data: unknown) =>
      dataList(data, 'favorites')
        .filter((entry) => entry['type'] === 'activity' && isJsonObject(entry['item']))
        .map((entry) => ActivityModel.fromJson(entry['item'] as Json));
    const answer = await this.api.get(
      '/user/favorites',
      undefined,
      onFirst &&
        ((head) => {
          const first = favorites(head);
          if (first.length > 0) onFirst(first);
        }),
    );
    return favorites(answer.data);
  }

  /** The first page of the activity's ratings. */
  async getRatings(id: string): Promise<RatingModel[]> {
    const answer = await this.api.get(path`/activities/${id}/ratings`, { page: 1 });
    const page = dataMap(answer.data, 'RatingModel[]');
    const items = page['data'];
    if (!Array.isArray(items)) throw new JsonFormatError('data.data', 'RatingModel[]');
    return items.map((item: unknown) => {
      if (!isJsonObject(item)) throw new JsonFormatError('data.data[]', 'RatingModel');
      return RatingModel.fromJson(item);
    });
  }

  async addRating(id: string, rating: number, comment?: string): Promise<void> {
    const body: Json = { rating };
    if (comment !== undefined) body['comment'] = comment;
    await this.api.post(path`/activities/${id}/ratings`, body);
  }

  async reportRating(ratingId: number): Promise<void> {
    await this.api.post('/reports', {
      reportable_type: 'Rating',
      reportable_id: String(ratingId),
      reason: 'offensive_comment',
    });
  }

  async adminDeleteRating(ratingId: number): Promise<void> {
    await this.api.delete(path`/admin/ratings/${ratingId}`);
  }

  private _flagFields(form: ActivityForm): [string, string][] {
    const fields: [string, string][] = [
      ['is_mobile', flag(form.isMobile)],
      ['has_queue', flag(form.hasQueue)],
      ['has_repair', flag(form.hasRepair)],
      ['has_appointments', flag(form.hasAppointments)],
      ['is_available', flag(form.isAvailable)],
    ];
    if (form.workingHours !== undefined) fields.push(['working_hours', JSON.stringify(form.workingHours)]);
    return fields;
  }

  /** The text fields given, then the lists, then the files in their order. */
  private async _form(fields: [string, string][], form: ActivityForm): Promise<FormData> {
    const data = new FormData();
    for (const [name, value] of fields) data.append(name, value);
    form.categoryIds.forEach((id, i) => data.append(`category_ids[${i}]`, String(id)));
    form.phones.forEach((phone, i) => {
      data.append(`phones[${i}][phone]`, phone.value);
      if (phone.label !== undefined) data.append(`phones[${i}][label]`, phone.label);
    });
    form.socialLinks.forEach((link, i) => {
      data.append(`social_links[${i}][platform]`, link.platform);
      data.append(`social_links[${i}][value]`, link.value);
      if (link.label !== undefined) data.append(`social_links[${i}][label]`, link.label);
    });
    form.tags.forEach((tag, i) => data.append(`tags[${i}]`, tag));
    if (form.logo !== undefined)
      data.append('logo', await bytesOf(form.logo), fileName(form.logo, 'logo.jpg'));
    if (form.cover !== undefined)
      data.append('external_image_file', await bytesOf(form.cover), fileName(form.cover, 'cover.jpg'));
    for (const [i, image] of form.images.entries())
      data.append(`images[${i}]`, await bytesOf(image), fileName(image, `image_${i}.jpg`));
    return data;
  }
}
