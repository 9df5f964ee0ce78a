// The administration's service: one request per operation through the shared ApiService, the
// answer read into records, raw rows, a data map or nothing. No state and no cache: screens
// reload by invalidating their state holders.
import { ActivityModel } from '@/data/models/activity-model';
import { CategoryModel } from '@/data/models/category-model';
import { EmergencyContactModel } from '@/data/models/emergency-contact-model';
import { CityModel, NeighborhoodModel, RegionModel, WilayaModel } from '@/data/models/geography-models';
import { JsonFormatError, type Json } from '@/data/models/json';
import { RealEstateListingModel, RealEstateTypeModel } from '@/data/models/real-estate-models';
import { dataList, dataObject, listPayload, recordsOf } from './answer-readers';
import type { ApiService } from './api-service';
import { path } from './path-segment';

const RECORD = 'AdminService';

/** A picture sent with a save: its bytes and, when known, its file name. */
export interface AdminImage {
  readonly bytes: Uint8Array | Blob;
  readonly fileName?: string | undefined;
}

/** A field map of a save: texts, numbers, flags or null. */
export type AdminFields = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** One category's new place in the catalogue. */
export interface CategoryOrder {
  readonly id: number;
  readonly order: number;
}

const rowsOf = (value: unknown, key: string): Json[] => recordsOf(value, key, RECORD, (row) => row);

/** The "status" query of a list, or none. */
const statusQuery = (status: string | undefined) => (status === undefined ? undefined : { status });

/** A form field's text: a flag as "1" or "0", null or absent as the empty text. */
export function formText(value: string | number | boolean | null | undefined): string {
  if (value === true) return '1';
  if (value === false) return '0';
  if (value === null || value === undefined) return '';
  return String(value);
}

/** "image/png", "image/webp", or "image/jpeg" for any other extension or none. */
export function imageContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

const imageSize = (image: AdminImage | undefined) =>
  image === undefined ? 0 : image.bytes instanceof Blob ? image.bytes.size : image.bytes.byteLength;

/** The fields in their order as text, then the picture under "image". */
export function buildImageForm(fields: AdminFields, image: AdminImage): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, formText(value));
  const fileName = image.fileName === undefined || image.fileName === '' ? 'image.jpg' : image.fileName;
  const type = imageContentType(fileName);
  const blob =
    image.bytes instanceof Blob
      ? new Blob([image.bytes], { type })
      : new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type });
  form.append('image', blob, fileName);
  return form;
}

/** How an existing record is updated: by POST (categories) or by PUT (the other saves). */
type UpdateStyle = 'post' | 'put';

export class AdminService {
  constructor(private readonly api: ApiService) {}

  /**
   * The rows of a moderation or user list: "data" itself when it is a list, the inner "data" of a
   * paged object (which must be a list), else none. A row that is not an object fails the read.
   */
  static _pageList(body: unknown): Json[] {
    return rowsOf(listPayload(body, RECORD), 'data');
  }

  /** The listings of an answer: "data", or the inner "data" of a paged object (null gives none). */
  static _listingList(body: unknown): RealEstateListingModel[] {
    return recordsOf(listPayload(body, RECORD), 'data', RECORD, RealEstateListingModel.fromJson);
  }

  // ---- dashboard and statistics ----

  async getStats(): Promise<Json> {
    return dataObject((await this.api.get('/admin/dashboard/statistics')).data, RECORD);
  }

  /** One activity's figures: the sections "visits", "ratings", "queue" and "repair". */
  async getActivityStatistics(activityId: string): Promise<Json> {
    return dataObject((await this.api.get(path`/activities/${activityId}/statistics`)).data, RECORD);
  }

  // ---- activity moderation ----

  async getPendingActivities(): Promise<ActivityModel[]> {
    const answer = await this.api.get('/admin/pending-activities');
    return AdminService._pageList(answer.data).map(ActivityModel.fromJson);
  }

  async getAllActivities(status?: string): Promise<ActivityModel[]> {
    const answer = await this.api.get('/admin/activities', statusQuery(status));
    return AdminService._pageList(answer.data).map(ActivityModel.fromJson);
  }

  async approveActivity(id: string): Promise<void> {
    await this.api.post(path`/admin/activities/${id}/approve`);
  }

  async rejectActivity(id: string, reason: string): Promise<void> {
    await this.api.post(path`/admin/activities/${id}/reject`, { reason });
  }

  async suspendActivity(id: string): Promise<void> {
    await this.api.post(path`/admin/activities/${id}/suspend`);
  }

  async unsuspendActivity(id: string): Promise<void> {
    await this.api.post(path`/admin/activities/${id}/unsuspend`);
  }

  // ---- listing moderation ----

  /** Listings of one status; "all" asks for every status. */
  async getAllListings(status: string): Promise<RealEstateListingModel[]> {
    const answer = await this.api.get('/admin/real-estate', status === 'all' ? undefined : { status });
    return AdminService._listingList(answer.data);
  }

  async approveListing(id: string): Promise<void> {
    await this.api.post(path`/admin/listings/${id}/approve`);
  }

  async rejectListing(id: string, reason: string): Promise<void> {
    await this.api.post(path`/admin/listings/${id}/reject`, { reason });
  }

  // ---- reports, suggestions and interventions ----

  async getReports(status?: string): Promise<Json[]> {
    return AdminService._pageList((await this.api.get('/admin/reports', statusQuery(status))).data);
  }

  async resolveReport(id: number, status: string): Promise<void> {
    await this.api.put(path`/admin/reports/${id}`, { status });
  }

  async getAdminSuggestions(status?: string): Promise<Json[]> {
    return AdminService._pageList((await this.api.get('/admin/suggestions', statusQuery(status))).data);
  }

  async updateSuggestion(id: number, status: string): Promise<void> {
    await this.api.put(path`/admin/suggestions/${id}`, { status });
  }

  /** The values that prefill the direct creation of an activity from a suggestion. */
  async getSuggestionPrefill(id: number): Promise<Json> {
    return dataObject((await this.api.get(path`/admin/suggestions/${id}/prefill`)).data, RECORD);
  }

  async getAdminInterventions(status?: string): Promise<Json[]> {
    return AdminService._pageList((await this.api.get('/admin/interventions', statusQuery(status))).data);
  }

  async resolveIntervention(id: number, body: Json): Promise<void> {
    await this.api.put(path`/admin/interventions/${id}`, body);
  }

  // ---- categories and real-estate types ----

  async getAdminCategories(): Promise<CategoryModel[]> {
    return dataList((await this.api.get('/admin/categories')).data, RECORD, CategoryModel.fromJson);
  }

  async getParentCategories(): Promise<CategoryModel[]> {
    return dataList((await this.api.get('/admin/categories/parents')).data, RECORD, CategoryModel.fromJson);
  }

  /** Creates or updates a category; both by POST, a form (without "_method") when a picture is given. */
  saveCategory(fields: AdminFields, id?: number, image?: AdminImage): Promise<CategoryModel> {
    return this._save('/admin/categories', 'post', fields, id, image, CategoryModel.fromJson);
  }

  async reorderCategories(items: readonly CategoryOrder[]): Promise<void> {
    await this.api.put('/admin/categories/reorder', { items: items.map(({ id, order }) => ({ id, order })) });
  }

  async deleteCategory(id: number): Promise<void> {
    await this.api.delete(path`/admin/categories/${id}`);
  }

  async getRealEstateTypes(category: string): Promise<RealEstateTypeModel[]> {
    const answer = await this.api.get('/admin/real-estate-types', { category });
    return dataList(answer.data, RECORD, RealEstateTypeModel.fromJson);
  }

  saveRealEstateType(fields: AdminFields, id?: number, image?: AdminImage): Promise<RealEstateTypeModel> {
    return this._save('/admin/real-estate-types', 'put', fields, id, image, RealEstateTypeModel.fromJson);
  }

  async deleteRealEstateType(id: number): Promise<void> {
    await this.api.delete(path`/admin/real-estate-types/${id}`);
  }

  // ---- emergency contacts and geography ----

  async getAdminEmergencyContacts(): Promise<EmergencyContactModel[]> {
    const answer = await this.api.get('/admin/emergency-contacts');
    return dataList(answer.data, RECORD, EmergencyContactModel.fromJson);
  }

  saveEmergencyContact(fields: AdminFields, id?: number, image?: AdminImage): Promise<EmergencyContactModel> {
    return this._save('/admin/emergency-contacts', 'put', fields, id, image, EmergencyContactModel.fromJson);
  }

  async deleteEmergencyContact(id: number): Promise<void> {
    await this.api.delete(path`/admin/emergency-contacts/${id}`);
  }

  async getRegions(): Promise<RegionModel[]> {
    return dataList((await this.api.get('/admin/geography/regions')).data, RECORD, RegionModel.fromJson);
  }

  async createRegion(name: string, nameAr: string): Promise<RegionModel> {
    const answer = await this.api.post('/admin/geography/regions', { name, name_ar: nameAr });
    return RegionModel.fromJson(dataObject(answer.data, RECORD));
  }

  async updateRegion(id: number, name: string, nameAr: string): Promise<RegionModel> {
    const answer = await this.api.put(path`/admin/geography/regions/${id}`, { name, name_ar: nameAr });
    return RegionModel.fromJson(dataObject(answer.data, RECORD));
  }

  async deleteRegion(id: number): Promise<void> {
    await this.api.delete(path`/admin/geography/regions/${id}`);
  }

  async getWilayas(): Promise<WilayaModel[]> {
    return dataList((await this.api.get('/admin/geography/wilayas')).data, RECORD, WilayaModel.fromJson);
  }

  async createWilaya(body: Json): Promise<WilayaModel> {
    const answer = await this.api.post('/admin/geography/wilayas', body);
    return WilayaModel.fromJson(dataObject(answer.data, RECORD));
  }

  async updateWilaya(id: number, body: Json): Promise<WilayaModel> {
    const answer = await this.api.put(path`/admin/geography/wilayas/${id}`, body);
    return WilayaModel.fromJson(dataObject(answer.data, RECORD));
  }

  async deleteWilaya(id: number): Promise<void> {
    await this.api.delete(path`/admin/geography/wilayas/${id}`);
  }

  async getCities(): Promise<CityModel[]> {
    return dataList((await this.api.get('/admin/geography/cities')).data, RECORD, CityModel.fromJson);
  }

  async createCity(body: Json): Promise<CityModel> {
    const answer = await this.api.post('/admin/geography/cities', body);
    return CityModel.fromJson(dataObject(answer.data, RECORD));
  }

  async updateCity(id: number, body: Json): Promise<CityModel> {
    const answer = await this.api.put(path`/admin/geography/cities/${id}`, body);
    return CityModel.fromJson(dataObject(answer.data, RECORD));
  }

  async deleteCity(id: number): Promise<void> {
    await this.api.delete(path`/admin/geography/cities/${id}`);
  }

  async getNeighborhoods(): Promise<NeighborhoodModel[]> {
    const answer = await this.api.get('/admin/geography/neighborhoods');
    return dataList(answer.data, RECORD, NeighborhoodModel.fromJson);
  }

  async createNeighborhood(body: Json): Promise<NeighborhoodModel> {
    const answer = await this.api.post('/admin/geography/neighborhoods', body);
    return NeighborhoodModel.fromJson(dataObject(answer.data, RECORD));
  }

  async updateNeighborhood(id: number, body: Json): Promise<NeighborhoodModel> {
    const answer = await this.api.put(path`/admin/geography/neighborhoods/${id}`, body);
    return NeighborhoodModel.fromJson(dataObject(answer.data, RECORD));
  }

  async deleteNeighborhood(id: number): Promise<void> {
    await this.api.delete(path`/admin/geography/neighborhoods/${id}`);
  }

  // ---- users ----

  async getAdminUsers(tab: string): Promise<Json[]> {
    return AdminService._pageList((await this.api.get('/admin/users', { tab })).data);
  }

  /** Blocks a user: the backend takes a DELETE of the user's path as the block. */
  async blockUser(id: string): Promise<void> {
    await this.api.delete(path`/admin/users/${id}`);
  }

  async unblockUser(id: string): Promise<void> {
    await this.api.post(path`/admin/users/${id}/unblock`);
  }

  /** Sends the user a new one-time code and returns it; "" when the answer holds none. */
  async resendOtp(id: string): Promise<string> {
    const data = dataObject((await this.api.post(path`/admin/users/${id}/resend-otp`)).data, RECORD);
    const code = data['otp_code'];
    if (code === undefined || code === null) return '';
    if (typeof code !== 'string') throw new JsonFormatError('otp_code', RECORD);
    return code;
  }

  // ---- saves with an optional picture ----

  private async _save<T>(
    collection: string,
    update: UpdateStyle,
    fields: AdminFields,
    id: number | undefined,
    image: AdminImage | undefined,
    build: (json: Json) => T,
  ): Promise<T> {
    const target = id === undefined ? collection : `${collection}${path`/${id}`}`;
    let answer;
    if (image !== undefined && imageSize(image) > 0) {
      const form = buildImageForm(fields, image);
      answer =
        id !== undefined && update === 'put'
          ? await this.api.putMultipart(target, form)
          : await this.api.postMultipart(target, form);
    } else {
      answer =
        id !== undefined && update === 'put'
          ? await this.api.put(target, fields)
          : await this.api.post(target, fields);
    }
    return build(dataObject(answer.data, RECORD));
  }
}
