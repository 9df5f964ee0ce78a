import { CategoryModel } from '@/data/models/category-model';
import type { ApiService } from './api-service';
import { dataList } from './answer-data';

/**
 * The category catalogue. Apart from `ActivityService` (which hands its reads on here) so that the
 * home screen's first tab does not load the activity records.
 */
export class CategoryService {
  constructor(private readonly api: ApiService) {}

  async getCategories(): Promise<CategoryModel[]> {
    const answer = await this.api.get('/categories');
    return dataList(answer.data, 'CategoryModel[]').map(CategoryModel.fromJson);
  }
}
