import { dataOf, isJsonObject, JsonFormatError } from '@/data/models/json';
import { NeighborhoodModel } from '@/data/models/neighborhood-model';
import type { ApiService } from './api-service';

/** The town's public geography. Failures reach the caller unchanged. */
export class GeographyService {
  constructor(private readonly api: ApiService) {}

  /**
   * Every neighbourhood of the town, in the backend's order; always asked afresh (no cache). A
   * "data" that is not a list, or one element that does not read, fails the whole list.
   */
  async getAllNeighborhoodsPublic(): Promise<NeighborhoodModel[]> {
    const answer = await this.api.get('/geography/neighborhoods');
    const data = dataOf(answer.data);
    if (!Array.isArray(data)) throw new JsonFormatError('data', 'NeighborhoodModel[]');
    return data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new JsonFormatError('data[]', 'NeighborhoodModel');
      return NeighborhoodModel.fromJson(item);
    });
  }
}
